// Stands in for a module the web bundle leaves out (see metro.config.js).
module.exports = {};
