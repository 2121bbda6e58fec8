export type { PerformanceMonitoring } from './performance';
export { LocalPerformanceMonitoring } from './local-performance';
