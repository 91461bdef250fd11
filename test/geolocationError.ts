// What a browser hands a position request or watch that fails: a code, and a message it may
// leave empty. Node has no such class.
export class GeolocationPositionError {
  readonly PERMISSION_DENIED = 1;
  readonly POSITION_UNAVAILABLE = 2;
  readonly TIMEOUT = 3;
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
