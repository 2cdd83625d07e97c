/* global module */
// fabric reaches for this only when it runs outside a browser, which the app never does.
module.exports = {};
