/** Adds a rule to the page's styles once; a second call with the same id does nothing. */
export function instalarEstilo(id: string, regra: string): void {
  if (document.getElementById(id)) return;
  const estilo = document.createElement('style');
  estilo.id = id;
  estilo.textContent = regra;
  document.head.appendChild(estilo);
}
