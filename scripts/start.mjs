// `npm start`: installs and builds what is missing, then runs the local cloud with the panel. The
// cloud runs in this same process: a second Node would cost a tenth of a second at every start.
import { pathToFileURL } from 'node:url';
import { ensureBuild, ensureCloudBuild, ensureDeps, ensureNode } from './lib.mjs';

ensureNode();
ensureDeps();
ensureBuild();
const cloud = ensureCloudBuild();

// The bundle's entry starts the cloud on import, prints the sign-in lines and closes the cloud and
// its database on SIGINT and SIGTERM.
await import(pathToFileURL(cloud).href);
