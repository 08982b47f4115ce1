// The project's own lint rules (see CONTRIBUTING.md, "Rooms and what each may import").
module.exports = {
  meta: { name: 'zelto' },
  rules: {
    'no-import-cycle': require('./noImportCycle'),
    layers: require('./layers'),
  },
};
