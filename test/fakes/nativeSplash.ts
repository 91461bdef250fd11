// The phone's own splash: up from the start; kept up past the first frame only if the app asks.
let kept = false;
let shown = true;

export const NativeSplash = {
  keep(): void {
    kept = true;
  },
  hide(): void {
    shown = false;
  },
};

export const nativeSplashFake = {
  /** The app asked to keep it up until it lets it go. */
  get kept(): boolean {
    return kept;
  },
  get shown(): boolean {
    return shown;
  },
  reset(): void {
    kept = false;
    shown = true;
  },
};
