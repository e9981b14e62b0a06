// The door of the remote workbook facade: what the data gateway and the shell use of it.
export {};
