/*
 * Resets shared state before each test and unmounts rendered React trees after it.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetAllForTests } from '../platform/testing/reset-registry';

beforeEach(() => {
  resetAllForTests();
});

afterEach(() => {
  cleanup();
});
