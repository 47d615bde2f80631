import { largeSchoolInitAnswer } from '../server/demo/largeSchool';
import { report, rowCount } from './report';

// Building the large school's download answer (the fixture of the import benchmarks),
// against a budget of 5 seconds.
const t0 = performance.now();
const answer = largeSchoolInitAnswer({ seed: 1 });
const ms = performance.now() - t0;
report('large-school answer build', { app: ms, reference: 5000, unit: 'ms', goal: 'under 5000 ms', extra: `${rowCount(answer.data)} rows` });
