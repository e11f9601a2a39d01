// The test build (the app together with the harness pages) goes here, apart
// from the dist/ that `npm start` serves, so that a test run never swaps the
// files under an app someone has open.
export const TEST_BUILD_DIR = 'dist-test';
