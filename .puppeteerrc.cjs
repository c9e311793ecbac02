// The accessibility checker's browser library would download a browser of its own on install;
// the tests drive Debian's Chromium instead, and the machines reach no browser download.
module.exports = { skipDownload: true };
