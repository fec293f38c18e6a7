// An empty module, bundled by ./pageDrawings in place of modules whose values the page's drawings
// and script never use: the settings (the drawings carry none) and the storage library.
export default {};
