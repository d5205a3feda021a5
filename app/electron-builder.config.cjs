// The packaging config: the `build` member of package.json, plus the signing certificate's publisher name
// when VRK_PUBLISHER is set. The installed program then installs only updates signed by that publisher; an
// unsigned build must not name one, or it would refuse every update.
const { build } = require('./package.json');

module.exports = () => {
  const publisherName = (process.env.VRK_PUBLISHER ?? '').trim();
  if (!publisherName) return build;
  return {
    ...build,
    win: { ...build.win, signtoolOptions: { ...build.win.signtoolOptions, publisherName } },
  };
};
