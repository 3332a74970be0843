/**
 * `KOLIBO_TRUST_PROXY`: behind a load balancer every request comes from the balancer's address, so
 * the per-address write limits would count all devices together. Naming the balancer's addresses or
 * ranges (comma-separated) makes the client's address the one it puts in X-Forwarded-For. Without
 * the setting the header is ignored, so no client can choose its own address.
 */
export function trustedProxy(setting: string | undefined): string | undefined {
  const value = setting?.trim();
  return value ? value : undefined;
}
