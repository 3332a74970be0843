/** The Italian label texts the framework has: one line per label, "number|text", in id order. */
export const IT_LINES = `
0001|Home
0002|Novità
0008|Contatti
0011|Altri
0013|Video
0014|Partners
0048|Condividere
0049|Chiamare
0067|Garanzia
0085|Indirizzo
0086|Telefono
0087|E-mail
0088|Sito web
0094|Giovedì
0096|Sabato
0106|Nessuna informazione disponibile in questo momento.
0107|Riprova più tardi.
0108|Contattate il vostro rivenditore per ulteriori informazioni.
0127|Città
0146|Contattare
0147|Più info
0150|Leggi tutto
0161|Luogo
0169|Questa settimana
0201|Annulla la prenotazione
0221|Pagamento accettato
0259|Modulo
0262|Campi obbligatori
0263|Reimposta
0266|Firma
0267|Firma qui
0268|Cancella
0269|Nome utente
0270|Password
0271|Accedi
0275|Nome utente o password errati
0277|Profilo
0278|Notifiche
0279|Nuovo messaggio
0281|Foto
0282|Foto
0283|Album
0285|Galleria
0286|Presentazione
0287|Riproduci
0288|Pausa
0289|Schermo intero
0290|Scarica
0291|Zoom
0292|Immagine successiva
0293|Immagine precedente
0294|Durata
0295|Visualizzazioni
0296|Pubblicato il
0297|Autore
0298|Fonte
0299|Categoria
0300|Categorie
0301|Tutte le categorie
0302|Parole chiave
0303|Risultati
0304|Pagina
0305|di
0308|Prezzo decrescente
0309|Più recenti
0328|Fedeltà
0329|La mia carta fedeltà
0330|Punti
0331|Buono sconto
0339|Nessun articolo
0367|Informazioni
0368|Aiuto
`;
