// The loading card's gentle pulse. On phones the animation library drives it on the native side.
export { Fade as PlaceholderPulse } from 'rn-placeholder';
