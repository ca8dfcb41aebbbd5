/** The phone runs one bundle compiled ahead of time; there is nothing to warm. */
export function warmSignedIn(): void {}
