/*
 * Pairs a place's name with optional coordinates and checks the stored form on reading; the
 * coordinates themselves are left to `LatLng`.
 */
import { ArgumentError, storedTypeText } from '../utils/converters/argument-error';
import { LatLng, type StoredLatLng } from './lat-lng';

export interface StoredLocation {
  name: string;
  latLng: StoredLatLng | null;
}

/** A named place, with its coordinates when they are known. */
export class Location {
  constructor(
    readonly name: string,
    readonly latLng?: LatLng,
  ) {}

  static fromJson(json: Record<string, unknown>): Location {
    const { name, latLng } = json;
    if (typeof name !== 'string') {
      throw new ArgumentError(`A stored place needs a "name" text, got ${storedTypeText(name)}`);
    }
    // Null and absent both mean that the coordinates are unknown, and both leave `latLng`
    // undefined.
    if (latLng === null || latLng === undefined) return new Location(name);
    if (typeof latLng !== 'object') {
      throw new ArgumentError(`A stored "latLng" must be a map, got ${storedTypeText(latLng)}`);
    }
    return new Location(name, LatLng.fromJson(latLng as Record<string, unknown>));
  }

  toJson(): StoredLocation {
    // The key is written even without coordinates, as null, so the stored shape stays the same.
    return { name: this.name, latLng: this.latLng?.toJson() ?? null };
  }
}
