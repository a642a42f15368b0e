// Moved to src/test/; the variable engine's tests still import it from here until their next change.
export * from '../../../test/network-test-kit';
