// In plain Node there is no app config: build-time settings take their defaults.
module.exports = { __esModule: true, default: { expoConfig: null } };
