export * from './hub';
export * from './model';
export * from './send';
export * from './wizard';
