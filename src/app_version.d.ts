/** The app's version, with the build's label when one was given (set at build time). */
declare const __APP_VERSION__: string;
