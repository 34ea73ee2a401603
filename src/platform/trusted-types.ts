/**
 * The page's own Trusted Types policy. The content security policy requires trusted values for
 * script sinks, and this one hands out exactly one: the offline worker's address. Lit brings its
 * own policy for its templates; nothing else in the app writes to a sink.
 */
interface TrustedTypePolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL: (url: string) => string },
  ): { createScriptURL(url: string): unknown };
}

export const POLICY_NAME = 'zerivane';

/** The worker's script, as `ServiceWorkerContainer.register` takes it under the policy. */
export function workerScript(path: string): string | URL {
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  const url = new URL(path, document.baseURI).href;
  if (!factory) return url;
  const policy = factory.createPolicy(POLICY_NAME, {
    createScriptURL: (asked) => {
      if (asked !== url) throw new TypeError(`Not the app's worker: ${asked}`);
      return asked;
    },
  });
  // A TrustedScriptURL, which the DOM's types do not know yet.
  return policy.createScriptURL(url) as string;
}
