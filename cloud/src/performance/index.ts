export type { PerformanceMonitoring } from './performance';
export { FirebasePerformanceMonitoring } from './firebase-performance';
export { LocalPerformanceMonitoring } from './local-performance';
