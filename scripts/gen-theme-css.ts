// Writes src/styles/tokens.css from the colour token table; a unit test fails when it is stale.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { themeCss } from '../src/shared_views/theme/themeCss';

const target = join(import.meta.dirname, '..', 'src', 'styles', 'tokens.css');
writeFileSync(target, themeCss());
console.log(`wrote ${target}`);
