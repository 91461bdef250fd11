// The phone has no page: a build that asks for the page's origin is refused at start.
export function pageOrigin(): string | undefined {
  return undefined;
}
