export * from './argument-error';
export * from './enum-decoding';
export * from './enum-converter';
export * from './time-of-day-converter';
export * from './firestore-timestamp-converter';
export * from './doctor-specialty-converter';
