// The chart library's style sheet is bundled by esbuild next to the page script.
declare module 'uplot/dist/uPlot.min.css';
