/**
 * The package of the store that installed the application. A web application is not installed
 * by a store package (a browser or the system installs it from its own address), so there is none.
 */
export async function installerPackageName(): Promise<string | null> {
  return null;
}
