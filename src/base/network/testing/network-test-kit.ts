// Moved to src/test/; older tests (the variable engine's among them) still import it from here.
export * from '../../../test/network-test-kit';
