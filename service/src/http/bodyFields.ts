import { invalid } from './envelope';

export type Fields = Record<string, unknown>;

export function requireObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('the request body must be a JSON object');
  }
  return body as Fields;
}

export function requireText(fields: Fields, key: string, maxLength: number): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw invalid(`${key} is required`);
  }
  if (value.length > maxLength) {
    throw invalid(`${key} is longer than ${maxLength} characters`);
  }
  return value;
}

export function optionalTextOrNull(fields: Fields, key: string, maxLength: number): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw invalid(`${key} must be a text of at most ${maxLength} characters or null`);
  }
  return value;
}
