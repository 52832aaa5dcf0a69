// Per-platform overrides: a phone build replaces this file through Cordova's merges/<platform>/scripts/.
// The browser and the common build need none; the namespace is where a platform's version puts its changes.
window.platformOverrides = window.platformOverrides || {};
