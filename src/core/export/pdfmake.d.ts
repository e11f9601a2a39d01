// pdfmake ships no types; the writer describes the little it uses itself.
declare module 'pdfmake';
