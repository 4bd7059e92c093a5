// npm run check:release: builds the app for production into dist/ and fails
// when the output holds anything of the test or development builds.
import { buildRelease, releaseProblems } from '../tools/release-check/release-check';

const output = await buildRelease();
const problems = await releaseProblems(output);
if (problems.length > 0) {
  console.error(`The production build in ${output.outDir} must not ship:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  `Production build in ${output.outDir}: no test hook, fake, development route, source map or flag the country picker cannot show.`,
);
