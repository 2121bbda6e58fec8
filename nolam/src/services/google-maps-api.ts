/** The maps web-service client; registered at start-up for features that will look places up. */
export class GoogleMapsApi {}
