/** The app's version: package.json's, written into the build by Vite. */
export async function versionInformation(): Promise<string> {
  return __APP_VERSION__;
}
