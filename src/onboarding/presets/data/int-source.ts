/*
 * Holds the international presets as plain data, nested as groups, curricula, lessons and topics.
 * Most lessons are written as one line of topic names, which the lesson helper splits into topic
 * objects when the module loads. The SAT mathematics lesson is the exception and is built
 * separately, because its topics carry finer points. No lesson here has an exam number and no
 * curriculum names a class or exam table, so these entries are not tied to the welcome screen's
 * tables. The order of the arrays is the order in which the entries are written out.
 */
import { lesson, withSubtopics, type GroupSource, type LessonSource } from './source-shapes';

// The international preset table: school curricula and national exams.

const book = 'icon@favorite_book.png';
/**
 * Shared by both groups below, which take it through the shorthand property, so a change here
 * changes the two together. The group card prints a description as it is, so this English text
 * does not pass through the app's translations. Give a group its own text in place of the
 * shorthand if the two should differ.
 */
const description = 'Helps you to add international lessons and topics from a general list';

/**
 * Written as an object because lesson() can only produce topics that have a name and nothing else.
 * withSubtopics splits its second argument at each "|", so 'Area and Volume|Lines, Angles and
 * Triangles|Circles' becomes three finer points; the commas stay inside the second one. The lesson
 * thus has three topics with 5, 3 and 3 finer points. In the picker it appears as three rows,
 * since a topic card prints only the topic's name. A new topic without finer points can be given
 * as an object with just a name.
 */
const satMathematics: LessonSource = {
  name: 'Mathematics',
  topics: [
    withSubtopics(
      'Algebra',
      'Linear Equations in One Variable|Linear Equations in Two Variables|Linear Functions|Systems of Two Linear Equations|Linear Inequalities',
    ),
    withSubtopics('Geometry', 'Area and Volume|Lines, Angles and Triangles|Circles'),
    withSubtopics('Statistics and Data Analysis', 'Ratios, Rates and Proportions|Percentages|Probability'),
  ],
};

/**
 * When editing the lists, remember that "|" is the only separator:
 * 'Poetry|Prose|Drama|Shakespeare' gives four topics, while 'Work, Energy and Power' is one.
 * Nothing is trimmed or dropped, so a doubled or trailing bar would create a topic with an empty
 * name, and a blank beside a bar becomes part of the name. Lesson names are unique only within
 * their curriculum; 'Mathematics' occurs in both school curricula and again under SAT, so a name
 * alone does not identify a lesson. Flag codes may be written in either case, because the icon
 * component converts them to upper case.
 */
export const intSource: readonly GroupSource[] = [
  {
    name: 'International Curriculum',
    description,
    icon: book,
    types: [
      {
        name: 'Upper Secondary',
        icon: book,
        lessons: [
          lesson(
            'Mathematics',
            'Number|Algebra|Functions|Coordinate Geometry|Geometry|Mensuration|Trigonometry|Transformations and Vectors|Probability|Statistics|Sequences|Sets|Matrices',
          ),
          lesson(
            'First Language English',
            'Reading|Writing|Speaking and Listening|Directed Writing and Composition',
          ),
          lesson(
            'Biology',
            'Characteristics and Classification of Living Organisms|Organisation of the Organism|Movement into and out of Cells|Biological Molecules|Enzymes|Plant Nutrition|Human Nutrition|Transport in Plants|Transport in Animals|Diseases and Immunity|Gas Exchange in Humans|Respiration|Excretion in Humans|Coordination and Response|Drugs|Reproduction|Inheritance|Variation and Selection|Organisms and their Environment|Human Influences on Ecosystems|Biotechnology and Genetic Modification',
          ),
          lesson(
            'Physics',
            'Physical Quantities and Measurement|Motion|Mass and Weight|Density|Forces|Momentum|Energy, Work and Power|Pressure|Kinetic Particle Model of Matter|Thermal Properties and Temperature|Transfer of Thermal Energy|General Properties of Waves|Light|Electromagnetic Spectrum|Sound|Simple Phenomena of Magnetism|Electrical Quantities|Electric Circuits|Electrical Safety|Electromagnetic Effects|Uses of an Oscilloscope|The Nuclear Model of the Atom|Radioactivity|Earth and the Solar System|Stars and the Universe|Practical Skills',
          ),
          lesson(
            'Chemistry',
            'States of Matter|Atoms, Elements and Compounds|Stoichiometry|Electrolysis|Chemical Energetics|Chemical Reactions|Acids, Bases and Salts|The Periodic Table|Metals|Chemistry of the Environment|Organic Chemistry|Experimental Techniques and Chemical Analysis|Rates of Reaction|Reversible Reactions and Equilibrium|Redox|Ionic Bonding|Covalent Bonding|Alkanes and Alkenes|Alcohols and Carboxylic Acids|Polymers',
          ),
        ],
      },
      {
        name: 'Cambridge Advanced',
        icon: book,
        lessons: [
          lesson(
            'Mathematics',
            "Quadratics|Functions|Coordinate Geometry|Circular Measure|Trigonometry|Series|Differentiation|Integration|Polynomials and Partial Fractions|Logarithmic and Exponential Functions|Numerical Solution of Equations|Vectors|Differential Equations|Complex Numbers|Forces and Equilibrium|Kinematics of Motion in a Straight Line|Momentum and Impulse|Newton's Laws of Motion|Work and Energy|Representation of Data|Permutations and Combinations|Conditional Probability|Discrete Random Variables|The Normal Distribution",
          ),
          lesson('English Literature', 'Poetry|Prose|Drama|Shakespeare'),
          lesson(
            'Biology',
            'Cell Structure|Biological Molecules|Enzymes|Cell Membranes and Transport|The Mitotic Cell Cycle|Nucleic Acids and Protein Synthesis|Transport in Flowering Plants|Transport in Mammals|Gas Exchange|Infectious Diseases|Immunity|Energy and Respiration|Photosynthesis|Homeostasis|Control and Coordination|Inheritance|Selection and Evolution|Classification, Biodiversity and Conservation|Genetic Technology|Ecology',
          ),
          lesson(
            'Physics',
            'Physical Quantities and Units|Kinematics|Dynamics|Forces, Density and Pressure|Work, Energy and Power|Deformation of Solids|Waves|Superposition|Electricity|D.C. Circuits|Particle Physics|Motion in a Circle|Gravitational Fields|Temperature|Ideal Gases|Thermodynamics|Oscillations|Electric Fields|Capacitance|Magnetic Fields|Alternating Currents|Quantum Physics|Nuclear Physics|Medical Physics|Astronomy and Cosmology',
          ),
          lesson(
            'Chemistry',
            'Atomic Structure|Atoms, Molecules and Stoichiometry|Chemical Bonding|States of Matter|Chemical Energetics|Electrochemistry|Equilibria|Reaction Kinetics|The Periodic Table: Chemical Periodicity|Group 2|Group 17|Nitrogen and Sulfur|An Introduction to Organic Chemistry|Hydrocarbons|Halogen Compounds|Hydroxy Compounds|Carbonyl Compounds|Carboxylic Acids and Derivatives|Nitrogen Compounds|Polymerisation|Organic Synthesis|Analytical Techniques',
          ),
        ],
      },
    ],
  },
  {
    name: 'National Exams',
    description,
    icon: 'icon@aim_book.png',
    types: [
      {
        name: 'SAT (Scholastic Aptitude Test)',
        icon: 'flag@US',
        lessons: [
          satMathematics,
          lesson('Evidence-Based Reading and Writing', 'Reading Test|Writing and Language Test'),
          lesson('Essay (Optional)', 'Reading and Analysis|Essay Writing'),
        ],
      },
      {
        name: 'ACT (American College Testing)',
        icon: 'flag@US',
        lessons: [
          lesson(
            'English Section',
            'Punctuation|Grammar and Usage|Sentence Structure|Strategy|Organization|Style|Production of Writing|Knowledge of Language|Conventions of Standard English|Verb Tenses|Word Choice',
          ),
          lesson(
            'Math Section',
            'Pre-Algebra|Elementary Algebra|Intermediate Algebra|Plane Geometry|Analytic Geometry|Trigonometric Functions|Number and Quantity|Algebraic Functions|Statistics and Probability|Mathematical Modeling|Integrating Essential Skills|Word Problems|Ratios and Percentages',
          ),
          lesson(
            'Reading Section',
            'Key Ideas and Details|Craft and Structure|Integration of Knowledge and Ideas|Prose Fiction|Social Science|Humanities|Natural Science|Literary Narrative',
          ),
          lesson(
            'Science Section',
            'Data Representation|Research Summaries|Conflicting Viewpoints|Interpretation of Data|Scientific Investigation|Evaluation of Models|Experimental Design',
          ),
        ],
      },
      {
        name: 'ABITUR',
        icon: 'flag@de',
        lessons: [
          lesson(
            'Mathematik - Analysis',
            'Grundlagen|Funktionen Grundlagen|Sekante, Tangente und Normale|Ableiten|Gleichungen lösen|Ganzrationale Funktionen|Kurvendiskussion|Extremwertaufgaben|Exponentialfunktionen|Logarithmusfunktionen|Trigonometrische Funktionen|Gebrochenrationale Funktionen|Funktionenscharen|Integralrechnung|Flächenberechnung|Rotationskörper|Wachstumsmodelle|Umkehrfunktionen',
          ),
          lesson(
            'Mathematik - Stochastik',
            'Grundbegriffe der Wahrscheinlichkeit|Baumdiagramme und Pfadregeln|Kombinatorik|Bedingte Wahrscheinlichkeit|Zufallsgrößen|Erwartungswert und Standardabweichung|Binomialverteilung|Normalverteilung|Hypothesentests',
          ),
          lesson(
            'Mathematik - Lineare Algebra / Analytische Geometrie',
            'Vektoren|Geraden im Raum|Ebenen im Raum|Lagebeziehungen|Abstände|Winkel|Skalarprodukt|Vektorprodukt|Lineare Gleichungssysteme|Matrizen|Übergangsprozesse|Kugeln',
          ),
          lesson(
            'Biologie',
            'Zellbiologie|Stoffwechsel|Enzyme|Genetik|Molekulargenetik|Neurobiologie|Ökologie|Evolution|Immunbiologie|Fotosynthese|Zellatmung',
          ),
          lesson(
            'Physik',
            'Mechanik|Kinematik|Dynamik|Energie und Impuls|Kreisbewegung|Gravitation|Schwingungen|Wellen|Elektrisches Feld|Magnetisches Feld|Induktion|Quantenphysik|Atom- und Kernphysik',
          ),
          lesson(
            'Chemie',
            'Atombau und Periodensystem|Chemische Bindung|Stöchiometrie|Chemisches Gleichgewicht|Reaktionskinetik|Säuren und Basen|Redoxreaktionen|Elektrochemie|Energetik|Organische Chemie|Kohlenwasserstoffe|Alkohole|Carbonylverbindungen|Carbonsäuren und Ester|Aromaten|Kunststoffe',
          ),
          lesson(
            'Sozialkunde',
            'Politisches System der Bundesrepublik|Grundgesetz und Grundrechte|Demokratie|Parteien|Wahlen|Bundestag und Bundesrat|Föderalismus|Rechtsstaat|Sozialstaat|Wirtschaftsordnung|Europäische Union|Internationale Beziehungen|Globalisierung|Medien und Politik',
          ),
          lesson(
            'Geschichte',
            'Antike|Mittelalter|Reformation|Absolutismus|Aufklärung|Französische Revolution|Industrialisierung|Deutsches Kaiserreich|Erster Weltkrieg|Weimarer Republik|Nationalsozialismus|Zweiter Weltkrieg|Kalter Krieg|Deutsche Teilung und Wiedervereinigung',
          ),
          lesson(
            'Deutsch',
            'Epik|Lyrik|Dramatik|Sachtexte|Erörterung|Textinterpretation|Literaturepochen|Sprache und Kommunikation|Sprachwandel|Rhetorik|Medien|Gedichtvergleich|Kurzprosa',
          ),
          lesson(
            'Englisch',
            'Reading Comprehension|Text Analysis|Composition|Mediation|Listening Comprehension|Grammar|Vocabulary|Globalisation|The American Dream|Great Britain|Literature and Film',
          ),
        ],
      },
      {
        name: 'Esame di Stato (Maturità)',
        icon: 'flag@IT',
        lessons: [
          lesson('Italiano', 'Analisi del Testo|Testo Argomentativo|Tema di Attualità'),
          lesson('Matematica', 'Analisi|Geometria|Probabilità|Statistica'),
          lesson('Storia', 'Risorgimento|Prima Guerra Mondiale|Fascismo|Seconda Guerra Mondiale'),
          lesson('Scienze', 'Biologia|Chimica|Fisica|Scienze della Terra'),
          lesson('Lingue straniere', 'Inglese|Francese|Spagnolo|Tedesco'),
          lesson(
            'Filosofia',
            'Filosofia Antica|Filosofia Medievale|Filosofia Moderna|Filosofia Contemporanea',
          ),
        ],
      },
      {
        name: 'EBAU (Selectividad)',
        icon: 'flag@ES',
        lessons: [
          lesson(
            'Matemáticas',
            'Álgebra de Matrices|Determinantes|Sistemas de Ecuaciones Lineales|Vectores en el Espacio|Rectas y Planos|Problemas Métricos|Límites y Continuidad|Derivadas|Aplicaciones de la Derivada|Representación de Funciones|Integrales Indefinidas|Integrales Definidas|Probabilidad|Distribución Binomial y Normal',
          ),
          lesson(
            'Física',
            'Interacción Gravitatoria|Campo Eléctrico|Campo Magnético|Inducción Electromagnética|Movimiento Armónico Simple|Ondas|Ondas Sonoras|Óptica Geométrica|Óptica Física|Física Relativista|Física Cuántica|Física Nuclear|Física de Partículas|Análisis Dimensional',
          ),
          lesson(
            'Química',
            'Estructura Atómica|Sistema Periódico|Enlace Químico|Cinética Química|Equilibrio Químico|Ácidos y Bases|Reacciones de Oxidación-Reducción|Electroquímica|Química del Carbono|Reacciones Orgánicas|Polímeros|Termoquímica',
          ),
          lesson(
            'Biología',
            'Bioelementos y Biomoléculas|Glúcidos|Lípidos|Proteínas|Ácidos Nucleicos|La Célula|Metabolismo|Genética Mendeliana|Genética Molecular|Microbiología|Inmunología|Biotecnología',
          ),
          lesson(
            'Economía',
            'La Economía como Ciencia|La Empresa|La Producción|El Mercado|Tipos de Mercado|Macroeconomía|El Dinero y la Política Monetaria|El Sector Público|El Comercio Internacional|La Globalización|El Desarrollo Económico|Desequilibrios Económicos',
          ),
          lesson(
            'Geografía',
            'El Espacio Geográfico|El Relieve|El Clima|La Hidrografía|Los Paisajes Naturales|La Población|El Espacio Rural|El Espacio Industrial|El Sector Servicios|El Espacio Urbano|La Organización Territorial|España en Europa y en el Mundo',
          ),
          lesson(
            'Literatura',
            'La Edad Media|El Renacimiento|El Barroco|El Siglo de Oro|La Ilustración|El Romanticismo|El Realismo|El Modernismo|La Generación del 98|La Generación del 27|La Literatura de Posguerra|La Literatura Actual',
          ),
          lesson(
            'Historia del Arte',
            'Arte Griego|Arte Romano|Arte Románico|Arte Gótico|Arte Islámico|Renacimiento|Barroco|Neoclasicismo|Romanticismo|Impresionismo|Vanguardias|Arte Contemporáneo',
          ),
        ],
      },
    ],
  },
];
