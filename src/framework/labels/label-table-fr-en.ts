/**
 * The framework's label texts in French and English: one line per label, "number|fr|en", in id
 * order. The captions serve the builder's templates (vehicles, events, bookings, forms, galleries).
 */
export const FR_EN_LINES = `
0001|Accueil|Home
0002|Actualités|News
0003|Offres|Offers
0004|Catalogue|Catalogue
0005|Véhicules neufs|New vehicles
0006|Véhicules d'occasion|Used vehicles
0007|Nos services|Our services
0008|Contact|Contact
0009|Plan d'accès|Access map
0010|Horaires|Opening hours
0011|Autres|More
0012|Favoris|Favourites
0013|Vidéos|Videos
0014|Partenaires|Partners
0015|Mon compte|My account
0016|Paramètres|Settings
0017|Rechercher|Search
0018|Trier|Sort
0019|Filtrer|Filter
0020|Retour|Back
0021|Suivant|Next
0022|Précédent|Previous
0023|Valider|Confirm
0024|Annuler|Cancel
0025|Fermer|Close
0026|Envoyer|Send
0027|Modifier|Edit
0028|Supprimer|Delete
0029|Enregistrer|Save
0030|Oui|Yes
0031|Non|No
0032|OK|OK
0033|Erreur|Error
0034|Information|Information
0035|Attention|Warning
0036|Description|Description
0037|Détails|Details
0045|Prix|Price
0046|Prix TTC|Price incl. tax
0047|À partir de|From
0048|Partager|Share
0049|Appeler|Call
0050|Envoyer un e-mail|Send an e-mail
0051|Visiter le site|Visit the website
0052|Neufs|Sales new
0053|Occasions|Sales occasion
0054|Promotions|Promotions
0055|Marque|Make
0056|Modèle|Model
0057|Année|Year
0058|Kilométrage|Mileage
0059|Carburant|Fuel
0060|Boîte de vitesses|Gearbox
0061|Couleur|Colour
0062|Puissance|Power
0063|Nombre de portes|Number of doors
0064|Nombre de places|Number of seats
0065|Cylindrée|Engine size
0066|Première mise en circulation|First registration
0067|Garantie|Warranty
0068|Équipements|Equipment
0069|Options|Options
0070|Référence|Reference
0071|Disponible|Available
0072|Vendu|Sold
0073|Réservé|Reserved
0074|Nouveau|New
0075|Essence|Petrol
0076|Diesel|Diesel
0077|Électrique|Electric
0078|Hybride|Hybrid
0079|Manuelle|Manual
0080|Automatique|Automatic
0081|Taille du cadre|Frame size
0082|Type de vélo|Bike type
0083|Poids|Weight
0084|Nombre de vitesses|Number of gears
0085|Adresse|Address
0086|Téléphone|Telephone
0087|E-mail|E-mail
0088|Site web|Website
0089|Fax|Fax
0090|Horaires d'ouverture|Opening times
0091|Lundi|Monday
0092|Mardi|Tuesday
0093|Mercredi|Wednesday
0094|Jeudi|Thursday
0095|Vendredi|Friday
0096|Samedi|Saturday
0097|Dimanche|Sunday
0098|Fermé|Closed
0099|Ouvert|Open
0100|Sur rendez-vous|By appointment
0101|Demander un essai|Request a test ride
0102|Demander un devis|Request a quote
0103|Demande de renseignements|Information request
0104|Reprise de votre véhicule|Trade-in of your vehicle
0105|Financement|Financing
0106|Pas d'information disponible pour l'instant.|No information available for the moment.
0107|Veuillez réessayer plus tard.|Please try again later.
0108|Contacter votre vendeur pour plus d'informations.|Contact for more information.
0109|Aucun résultat|No results
0110|Chargement en cours...|Loading...
0111|Connexion impossible|Unable to connect
0112|Mise à jour|Update
0113|Dernière mise à jour|Last update
0114|Contact|Contact
0115|Nous contacter|Contact us
0116|Nous trouver|Find us
0117|Itinéraire|Directions
0118|Distance|Distance
0119|Vous êtes ici|You are here
0120|Localiser|Locate
0121|Voir sur la carte|Show on map
0122|Nom|Name
0123|Prénom|First name
0124|Civilité|Title
0125|Société|Company
0126|Code postal|Postcode
0127|Ville|City
0128|Pays|Country
0129|Message|Message
0130|Sujet|Subject
0131|Date de naissance|Date of birth
0132|Champ obligatoire|Required field
0133|Veuillez remplir tous les champs obligatoires.|Please fill in all required fields.
0134|Adresse e-mail invalide|Invalid e-mail address
0135|Numéro de téléphone invalide|Invalid telephone number
0136|Votre message a bien été envoyé.|Your message has been sent.
0137|L'envoi a échoué.|Sending failed.
0138|J'accepte les conditions générales|I accept the terms and conditions
0139|Conditions générales|Terms and conditions
0140|Mentions légales|Legal notice
0141|Confidentialité|Privacy
0142|Recevoir les notifications|Receive notifications
0143|Utiliser ma position|Use my location
0144|Langue|Language
0145|Choisir la langue|Choose the language
0146|Contacter|Contact
0147|Plus d'infos|More info
0148|Voir|View
0149|Voir tout|See all
0150|Lire la suite|Read more
0151|Réduire|Show less
0152|Imprimer|Print
0155|Événements|Events
0156|Événement|Event
0157|Date|Date
0158|Date de début|Start date
0159|Date de fin|End date
0160|Heure|Time
0161|Lieu|Place
0162|Organisateur|Organiser
0163|Tarif|Fee
0164|Entrée libre|Free entry
0165|Complet|Full
0166|Places restantes|Seats left
0167|Aujourd'hui|Today
0168|Demain|Tomorrow
0169|Cette semaine|This week
0170|Ce mois-ci|This month
0171|Mois précédent|Previous month
0172|Mois suivant|Next month
0173|Vue calendrier|Calendar view
0174|Vue liste|List view
0175|Aucun événement ce mois-ci|No events this month
0176|Toute la journée|All day
0177|Du|From
0178|Au|To
0179|Janvier|January
0180|Février|February
0181|Mars|March
0182|Avril|April
0183|Mai|May
0184|Juin|June
0185|Juillet|July
0186|Août|August
0187|Septembre|September
0188|Octobre|October
0189|Novembre|November
0190|Décembre|December
0191|Réservation|Booking
0192|Réserver|Book
0193|Ma réservation|My booking
0194|Mes réservations|My bookings
0195|Date de réservation|Booking date
0196|Nombre de personnes|Number of people
0197|Adultes|Adults
0198|Enfants|Children
0199|Confirmer la réservation|Confirm the booking
0200|Réservation confirmée|Booking confirmed
0201|Annuler la réservation|Cancel the booking
0202|Réservation annulée|Booking cancelled
0203|Créneau horaire|Time slot
0204|Aucun créneau disponible|No slot available
0205|Arrivée|Arrival
0206|Départ|Departure
0207|Nuits|Nights
0208|Chambre|Room
0209|Table|Table
0210|Location|Rental
0211|Agenda|Diary
0212|Location à la journée|Daily rental
0213|Caution|Deposit
0214|Total|Total
0215|Sous-total|Subtotal
0216|TVA|VAT
0217|Payer|Pay
0218|Paiement sécurisé|Secure payment
0219|Carte bancaire|Bank card
0220|Paiement refusé|Payment declined
0221|Paiement accepté|Payment accepted
0222|Commande|Order
0223|Mes commandes|My orders
0224|Panier|Cart
0225|Ajouter au panier|Add to cart
0226|Ajouter à l'agenda|Add to diary
0259|Formulaire|Form
0260|Remplir le formulaire|Fill in the form
0261|Envoyer le formulaire|Submit the form
0262|Champs obligatoires|Required fields
0263|Réinitialiser|Reset
0264|Joindre une photo|Attach a photo
0265|Prendre une photo|Take a photo
0266|Signature|Signature
0267|Signez ici|Sign here
0268|Effacer|Clear
0269|Identifiant|Login
0270|Mot de passe|Password
0271|Se connecter|Sign in
0272|Se déconnecter|Sign out
0273|Mot de passe oublié ?|Forgot your password?
0274|Créer un compte|Create an account
0275|Identifiant ou mot de passe incorrect|Wrong login or password
0276|Bienvenue|Welcome
0277|Profil|Profile
0278|Notifications|Notifications
0279|Nouveau message|New message
0280|Voir plus de photos|See more pictures
0281|Photo|Picture
0282|Photos|Pictures
0283|Album|Album
0284|Albums|Albums
0285|Galerie|Gallery
0286|Diaporama|Slideshow
0287|Lecture|Play
0288|Pause|Pause
0289|Plein écran|Full screen
0290|Télécharger|Download
0291|Zoom|Zoom
0292|Image suivante|Next picture
0293|Image précédente|Previous picture
0294|Durée|Duration
0295|Vues|Views
0296|Publié le|Published on
0297|Auteur|Author
0298|Source|Source
0299|Catégorie|Category
0300|Catégories|Categories
0301|Toutes les catégories|All categories
0302|Mots-clés|Keywords
0303|Résultats|Results
0304|Page|Page
0305|sur|of
0306|Trier par|Sort by
0307|Prix croissant|Price ascending
0308|Prix décroissant|Price descending
0309|Plus récents|Newest
0310|Accueil|Home
0311|Sélectionner|Select
0312|Tous|All
0313|Aucun|None
0314|Autre|Other
0315|Carte|Map
0316|Liste|List
0317|Plan|Plan
0318|Magasin|Shop
0319|Nos magasins|Our shops
0320|Magasin le plus proche|Nearest shop
0321|Position introuvable|Position not found
0322|Activer la localisation|Turn on location
0323|Calcul de l'itinéraire...|Calculating the route...
0324|à|at
0325|km|km
0326|m|m
0327|Points d'intérêt|Points of interest
0328|Fidélité|Loyalty
0329|Ma carte de fidélité|My loyalty card
0330|Points|Points
0331|Bon de réduction|Voucher
0332|Code promo|Promo code
0333|Valable jusqu'au|Valid until
0334|Offre expirée|Offer expired
0335|Utiliser ce bon|Use this voucher
0336|Scanner|Scan
0337|Flux RSS|RSS feed
0338|Actualités du flux|Feed news
0339|Aucun article|No articles
0340|Article|Article
0341|Articles|Articles
0342|Commentaires|Comments
0343|Ajouter un commentaire|Add a comment
0344|Noter|Rate
0345|Note|Rating
0346|Avis|Reviews
0347|Donnez votre avis|Give your opinion
0348|Merci !|Thank you!
0349|Question|Question
0350|Réponse|Answer
0351|Sondage|Poll
0352|Voter|Vote
0353|Résultats du sondage|Poll results
0354|Vous devez être connecté à internet.|You must be connected to the internet.
0355|Hors ligne|Offline
0356|Contenu hors ligne|Offline content
0357|Rafraîchir|Refresh
0358|Galerie photos|Pictures gallery
0359|Galerie vidéos|Videos gallery
0360|Aucune vidéo disponible|No videos available
0361|Lire la vidéo|Play the video
0362|Tirer pour rafraîchir|Pull to refresh
0363|Relâcher pour rafraîchir|Release to refresh
0364|Dernière actualisation|Last refresh
0365|Aucune image disponible|No images available
0366|Version|Version
0367|À propos|About
0368|Aide|Help
0369|Quitter|Quit
5000|Chargement ...|Loading ...
`;
