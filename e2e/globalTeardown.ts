export default async function globalTeardown(): Promise<void> {
  await globalThis.e2eBackend?.stop();
  globalThis.e2eBackend = undefined;
}
