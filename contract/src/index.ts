// Wire types shared by the app and the back office, one module per part. Field names are the
// wire's own.
export * from './wire';
export * from './login';
export * from './harian';
export * from './shifts';
export * from './vehicles';

export * from './harianSecurity';
export * from './mingguan';
export * from './history';
export * from './admin';
export * from './endpoints';
export type { AnswerShape, EndpointEntry, Fields, FieldType } from './entryShapes';
export * from './requestKeys';
