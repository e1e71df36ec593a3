// In the browser nothing needs the gesture system at start: it comes with the
// picture preview, the one view that uses it, when that is first opened.
export {};
