/**
 * The native shell around the built page, read by the Capacitor command-line tool where the native projects are
 * prepared (see the README). The sign-in return address "com.quillmarsh.vantorel://login-callback" needs its URL
 * scheme registered in the native projects themselves (Info.plist on iOS, AndroidManifest.xml on Android); the
 * `ios.scheme` setting here would rename the scheme the page is served from instead. The configuration has no
 * orientation setting either: the shell asks for landscape in the native projects (README, native steps).
 */
const config = {
  appId: 'com.quillmarsh.vantorel',
  appName: 'Vantorel',
  webDir: 'dist',
};

export default config;
