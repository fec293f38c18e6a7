// On phones the bundle holds every module: nothing to load ahead of a chunk (see ./chunkNeeds.web).

/** Does nothing on phones. */
export function installChunkNeeds(): void {}
