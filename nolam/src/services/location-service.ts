/** The device-location service; registered at start-up for features that will read the position. */
export abstract class LocationService {}

export class DeviceLocationService extends LocationService {}
