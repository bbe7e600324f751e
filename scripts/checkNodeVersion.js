// Fails with a plain message when the running Node is not one that package.json names under
// "engines". Plain JavaScript without packages: it runs before they are installed.
const { engines } = require('../package.json');

const parse = (version) => version.replace(/^v/, '').split('.').map(Number);

function atLeast(version, bound) {
  for (let i = 0; i < 3; i++) {
    if ((version[i] || 0) !== (bound[i] || 0)) return (version[i] || 0) > (bound[i] || 0);
  }
  return true;
}

/** Whether `version` is in `range`, a list of "^x.y.z" and ">=x.y.z" joined by "||". */
function satisfies(version, range) {
  return range.split('||').some((part) => {
    const [, operator, bound] = /^\s*(\^|>=)\s*v?(\d+(?:\.\d+){0,2})\s*$/.exec(part) || [];
    if (!operator) throw new Error(`package.json names Node as "${range}", which is not read here`);
    const [current, lowest] = [parse(version), parse(bound)];
    return atLeast(current, lowest) && (operator === '>=' || current[0] === lowest[0]);
  });
}

if (require.main === module) {
  if (!satisfies(process.versions.node, engines.node)) {
    console.error(
      `This project needs Node ${engines.node} (package.json "engines"); ` +
        `this machine runs Node ${process.versions.node}. Install a newer Node and run again.`,
    );
    process.exit(1);
  }
}

module.exports = { satisfies };
