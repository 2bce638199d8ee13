// The client's package record is package.json: its name and version, beside build data (run
// scripts, the libraries of the build) that the client never reads. The version is the one the
// event stream announces and the update checks compare with. Read its fields by name
// (`PACKAGE_MANIFEST.version`): the bundle then holds only those.
// eslint-disable-next-line no-restricted-imports -- the record lives beside src/, not in a subsystem
import * as PACKAGE_MANIFEST from '@/../package.json';

export { PACKAGE_MANIFEST };
