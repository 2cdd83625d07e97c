/** Default of callback inputs that the caller may leave out. */
export function noop(): void {}

/** Asynchronous default of callback inputs; completes at once. */
export async function asyncNoop(): Promise<void> {}
