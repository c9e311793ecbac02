// The map view's Android rendering setting. Start-up switches on rendering through the Android
// view surface; the map screen reads it for every map it builds.
let androidViewSurface = false;

export function enableAndroidViewSurface(): void {
  androidViewSurface = true;
}

export function isAndroidViewSurface(): boolean {
  return androidViewSurface;
}
