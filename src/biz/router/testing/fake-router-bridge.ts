// Moved to src/test/; tests written before the move still import it from here.
export * from '../../../test/fake-router-bridge';
