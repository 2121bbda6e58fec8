export * from './location-service';
export * from './google-maps-api';
