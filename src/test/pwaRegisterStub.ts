// Stands in for the offline plugin's registration module, which exists only in the app's own build.
export function registerSW(): (reloadPage?: boolean) => Promise<void> {
  return async () => {};
}
