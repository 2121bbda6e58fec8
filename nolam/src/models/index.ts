export * from './currency';
export * from './money';
export * from './doctor-specialty';
export * from './international-string';
export * from './lat-lng';
export * from './location';
export * from './app-file';
export * from './upload-file-response';
