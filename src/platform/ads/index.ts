export * from './adSdk';
