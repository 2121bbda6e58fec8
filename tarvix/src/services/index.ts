export * from './config-datasource';
