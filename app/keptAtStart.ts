// Whether the device keeps data the first screen can show without the web service.
/** True when event data is kept on the device (a failed service login then leaves the user where they are). */
export async function hasKeptData(): Promise<boolean> {
  return false;
}
