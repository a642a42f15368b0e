export * from './attribute-text-spans';
export * from './ky-text-span';
export * from './novel-attribute-model';
export * from './novel-more-attribute-model';
export * from './novel-target-attribute';
export * from './novel-target-model';
export * from './novel-variable-texts';
