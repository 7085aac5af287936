// Replaced by the build with the package version.
declare const __TEVARO_VERSION__: string;
