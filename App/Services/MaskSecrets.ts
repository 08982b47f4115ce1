const SECRET = /pass(word)?|token|authorization|secret/i;

/** A copy that is safe to log: values under credential-like keys are masked, at every depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET.test(k) && v ? '***' : maskSecrets(v)]),
    );
  }
  return value;
}
