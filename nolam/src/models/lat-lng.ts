/*
 * Holds a coordinate pair in which either number may be unknown, and converts it to and from its
 * stored form.
 */
import { ArgumentError, storedTypeText } from '../utils/converters/argument-error';

export interface StoredLatLng {
  lat: number | null;
  lng: number | null;
}

export class LatLng {
  constructor(
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): LatLng {
    return new LatLng(optionalNumber(json.lat, 'lat'), optionalNumber(json.lng, 'lng'));
  }

  toJson(): StoredLatLng {
    // `??` replaces only a missing number, so a coordinate of 0 is written as 0.
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

function optionalNumber(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  // Numeric text such as '15' is refused, not converted.
  if (typeof value !== 'number') {
    throw new ArgumentError(`A stored "${key}" must be a number, got ${storedTypeText(value)}`);
  }
  return value;
}
