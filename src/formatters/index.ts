export * from './phone.formatter';
export * from './sort.formatter';
export * from './date.formatter';
export * from './color-generator';
