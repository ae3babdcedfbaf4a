export * from './model';
export * from './wizard';
