/** A dev server request's path, decoded, without its leading slash; none where it does not decode. */
export function requestPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.replace(/[?#].*$/, '')).slice(1);
  } catch {
    return undefined;
  }
}
