import { recordSwallowedPerTest } from './swallowed';

// Silent in production; a unit test can read what was swallowed and why.
recordSwallowedPerTest();
