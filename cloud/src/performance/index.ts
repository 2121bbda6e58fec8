export type { PerformanceMonitoring } from './performance';
export { LocalPerformanceMonitoring } from './local-performance';
export { NativePerformanceMonitoring } from './native-performance';
export type { NativePerformancePlugin } from './native-performance';
