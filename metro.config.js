// Modules evaluate when first used rather than all at start: the first screen waits only on the
// code it draws with, not on every module its imports reach.
const { getDefaultConfig } = require("expo/metro-config");

const { withWebScripts } = require("./metro.webScripts");

const config = getDefaultConfig(__dirname);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await baseTransformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
config.serializer.customSerializer = withWebScripts(config.serializer.customSerializer);
module.exports = config;
