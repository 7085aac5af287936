// The seeded fixture catalog that the simulated Android host and the simulated service both read.
// A classic script in the browser (global TevaroSimFixtures) and a CommonJS module in Node.
// Same seed and preset give the same catalog on both sides: every list has its own seeded
// generator, so the order in which lists are first read never changes their content.
(function (root) {
  "use strict";

  // ---------------------------------------------------------------------------------------------
  // Seeded randomness

  function mix(a, b) {
    // The two arguments play different parts, so mix(a, b) and mix(b, a) generally differ.
    // Math.imul keeps the exact low 32 bits of each product, which a plain * would round away once
    // the result passes 2^53.
    let h = Math.imul((a ^ 0x9e3779b9) >>> 0, 0x85ebca6b) ^ (b >>> 0);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    // The closing >>> 0 makes the hash unsigned. shortEpg relies on that when it uses h %
    // titles.length as an array index, because a negative h would give a negative index.
    return (h ^ (h >>> 16)) >>> 0;
  }

  // The 32-bit state lives in the closure. A call steps it by a constant, scrambles a copy and
  // divides by 2^32, giving a number from 0 up to but not including 1. That half-open range lets
  // intIn and pick round down without passing their last value.
  function mulberry32(state) {
    let a = state >>> 0;
    return function next() {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Salts keep the generators of different lists apart.
  const SALT = { liveCats: 1, live: 2, vodCats: 3, vod: 4, seriesCats: 5, series: 6, seriesInfo: 7, vodInfo: 8, epg: 9 };

  // Chains seed, salt and id through mix; leaving out the id equals id 0. The same three values
  // start the same sequence over, which is how vodInfo, seriesInfo and shortEpg repeat an answer
  // whatever was asked before.
  function rngFor(seed, salt, id) {
    return mulberry32(mix(mix(seed, salt), id === undefined ? 0 : id));
  }

  // Both ends are included and one draw is used. For 1 to 4, a draw of 0.99 gives 1 + floor(3.96)
  // = 4, and a draw of 0.2 gives 1 + floor(0.8) = 1.
  function intIn(rng, lo, hi) {
    return lo + Math.floor(rng() * (hi - lo + 1));
  }

  // Uses one draw whatever the list's length, so adding a name to a pool changes which names come
  // out but not the draws that follow. A value written twice in a list is twice as likely, and an
  // empty list gives undefined.
  function pick(rng, list) {
    return list[Math.floor(rng() * list.length)];
  }

  // ---------------------------------------------------------------------------------------------
  // Texts

  const HOSTILE = {
    imgAttr: "<img src=x onerror=alert(1)>\"'",
    markup: "<b>Canal</b> & \"aspas\"",
    jsUrl: "javascript:alert(1)",
    svgBreakout: "\"><svg onload=alert(1)>",
    scriptClose: "</script><script>alert(1)</script>",
    episodeMarkup: "<i>Episódio</i> & <script>alert(1)</script>",
    epgMarkup: "<b>Programa</b> & \"aspas\" <img src=x onerror=alert(1)>",
  };
  // The texts without their keys, exported so that a reader can loop over them without knowing
  // which row of the catalog carries which text.
  const hostileTexts = Object.keys(HOSTILE).map((k) => HOSTILE[k]);

  // The builders below write the paths that imageInfo reads back with its pattern, so a change of
  // folder, prefix or extension has to be made in both places.
  const IMG = "/sim/img/";
  const logo = (id) => IMG + "logo-" + id + ".png";
  const poster = (id) => IMG + "poster-" + id + ".png";
  const backdrop = (id) => IMG + "backdrop-" + id + ".png";
  const still = (id) => IMG + "still-" + id + ".png";
  // Served as 404 by the simulated service, to exercise image fallbacks.
  const missing = (id) => IMG + "missing-" + id + ".png";

  // Tells the simulated service what an image path of the catalog stands for.
  function imageInfo(path) {
    // The pattern is anchored at both ends and takes digits alone as the id, so a full address, a
    // query string or another extension gives null. "/sim/img/missing-500008.png" gives kind
    // "missing", id 500008 and missing true.
    const m = /^\/sim\/img\/(logo|poster|backdrop|still|missing)-(\d+)\.png$/.exec(String(path || ""));
    return m ? { kind: m[1], id: Number(m[2]), missing: m[1] === "missing" } : null;
  }

  const STREAM_LIVE = "/sim/stream/live.m3u8";
  const STREAM_FILE = "/sim/stream/clip.mp4";

  // The id has no influence: live channels and radio stations share one playlist, while movies and
  // episodes share one clip. Case is ignored in the kind, and an unknown or empty kind gives null.
  function streamUrl(kind, id) {
    const k = String(kind || "").toLowerCase();
    if (k === "live" || k === "radio") return STREAM_LIVE;
    if (k === "movie" || k === "movies" || k === "vod" || k === "series" || k === "episode") return STREAM_FILE;
    return null;
  }

  // btoa accepts only characters up to code 255, so the browser branch first turns the text into
  // its UTF-8 bytes, one character per byte: "ç" becomes "%C3%A7" and then two characters. Without
  // that step an emoji in a title would throw, and accented letters would encode differently from
  // the Node branch.
  const base64 =
    typeof Buffer === "function" && typeof Buffer.from === "function"
      ? (s) => Buffer.from(s, "utf8").toString("base64")
      : (s) => btoa(unescape(encodeURIComponent(s)));

  const pad2 = (n) => (n < 10 ? "0" : "") + n;

  // "YYYY-MM-DD HH:MM:SS" in a fixed zone, so the texts do not depend on the machine's zone.
  function providerTime(unixSeconds, tzOffsetMinutes) {
    // The offset is added to the instant and the result is read with the UTC getters, which leaves
    // the machine's own zone out. With 1735689600 and -180 the text is "2024-12-31 21:00:00",
    // three hours before midnight UTC.
    const d = new Date((unixSeconds + tzOffsetMinutes * 60) * 1000);
    return (
      d.getUTCFullYear() + "-" + pad2(d.getUTCMonth() + 1) + "-" + pad2(d.getUTCDate()) + " " +
      pad2(d.getUTCHours()) + ":" + pad2(d.getUTCMinutes()) + ":" + pad2(d.getUTCSeconds())
    );
  }

  // The calendar day in UTC, without the catalog's zone offset, so a time late in the UTC day can
  // fall on a different date than a reader in another zone expects.
  function isoDate(unixSeconds) {
    const d = new Date(unixSeconds * 1000);
    return d.getUTCFullYear() + "-" + pad2(d.getUTCMonth() + 1) + "-" + pad2(d.getUTCDate());
  }

  // Expects whole seconds that are not negative; a fraction would show up in the last field. 5025
  // gives 1 hour, 23 minutes (1425 / 60) and 45 seconds, written "01:23:45".
  function clock(seconds) {
    return pad2(Math.floor(seconds / 3600)) + ":" + pad2(Math.floor((seconds % 3600) / 60)) + ":" + pad2(seconds % 60);
  }

  // Channel names by topic. None starts with a radio word: only the radio pools do.
  const TV_NAMES = {
    abertos: ["Globo", "SBT", "Record TV", "Band", "RedeTV!", "TV Cultura", "TV Brasil", "TV Gazeta", "Rede Vida", "TV Aparecida", "Canção Nova", "ótima TV", "Ômega TV", "Futura", "_Zeta TV"],
    noticias: ["GloboNews", "CNN Brasil", "BandNews", "Record News", "Jovem Pan News", "24 Horas Notícias", "TV Câmara", "TV Senado", "Éxito Notícias", "Agência Já"],
    esportes: ["ESPN", "SporTV", "Premiere", "Combate", "TNT Sports", "Band Sports", "Canal do Futebol", "Fórmula TV", "Esporte Total", "ênfase Esportes", "Arena ⚽"],
    filmes: ["Telecine Action", "Telecine Pipoca", "HBO", "HBO 2", "Megapix", "Cinemax", "Space", "TNT", "Warner", "Sony", "AXN", "Universal", "FX", "AMC", "Paramount", "Canal Brasil", "Cine Clássico"],
    infantil: ["Cartoon", "Discovery Kids", "Gloob", "Gloobinho", "Nick", "Nick Jr.", "Disney", "Tooncast", "Baby TV", "Zoomoo", "Turminha 🧸"],
    documentarios: ["Discovery", "History", "History 2", "Nat Geo", "Animal Planet", "Investigação Discovery", "Curta!", "Arte 1", "Smithsonian", "Órbita Ciência"],
    musica: ["Multishow", "Bis", "MTV", "Music Box Brasil", "Trace Brazuca", "Canal Sertanejo", "Woohoo", "Play TV", "#1 Hits"],
    variedades: ["GNT", "Viva", "Off", "Food Network", "HGTV", "Lifetime", "TLC", "E!", "Travel Box", "Arte Culinária", "ótica Moda"],
    adult: ["Canal Adulto", "Privê", "Noite Quente", "Sala Vermelha"],
    hostile: [HOSTILE.imgAttr, HOSTILE.markup, HOSTILE.svgBreakout, HOSTILE.scriptClose],
    radiologia: ["Saúde em Foco", "Medicina Hoje", "Diagnóstico TV", "Raio-X Ao Vivo", "Imagem & Saúde"],
  };
  // " HD" stands twice among the sixteen entries, so about one generated channel in eight gets it.
  // The suffixes carry their own leading space because tvName joins the parts without one.
  const TV_SUFFIXES = ["", " HD", " HD", " FHD", " SD", " 4K", " 2", " SP", " RJ", " MG", " RS", " Nordeste", " Sul", " ⭐", " +1", " Alternativo"];
  const RADIO_NAMES = ["Jovem Pan FM", "Gaúcha", "Bandeirantes", "CBN", "Mix FM", "Transamérica", "Antena 1", "Alpha FM", "Nativa FM", "Tupi", "Itatiaia", "Eldorado", "Kiss FM", "Cidade", "Atlântida", "Band FM", "Metropolitana", "Nova Brasil FM", "Clube FM", "Guaíba", "Massa FM", "Educadora", "Liberdade FM", "Jovem Pan News"];
  // Spelling, case and accent vary on purpose of the data: a test for radio names that compares
  // one exact spelling would miss some of these. The trailing space separates the prefix from the
  // station name.
  const RADIO_PREFIXES = ["RADIO ", "Rádio ", "Rádio ", "RÁDIO ", "rádio "];
  const RADIO_FREQS = ["", " 89.1", " 93.7", " 96.9", " 100.9", " 102.7", " 104.3", " 107.3", " AM 630"];

  // Keyed by the topic that buildLive stores for a channel; a topic without a list falls back to
  // "abertos" in shortEpg. There is no "radio" list, since radio rows carry an empty guide id and
  // shortEpg returns before it picks a title.
  const EPG_TITLES = {
    abertos: ["Jornal da Manhã", "Mais Você na Cozinha", "Novela: Coração de Ouro", "Programa do Meio-Dia", "Sessão da Tarde", "Reality: A Casa ⭐", "Futebol: Série A ⚽", "Jornal da Noite", "Talk Show com Ângela"],
    noticias: ["Jornal da Manhã", "Notícias Já", "Edição das 18h", "Jornal da Noite", "Giro Econômico", "Previsão do Tempo ☀️", "Grande Entrevista"],
    esportes: ["Futebol: Série A ⚽", "Futebol: Copa do Brasil", "Vôlei: Superliga 🏐", "Basquete: NBB", "Fórmula 1: Treino Livre 🏎️", "Resenha Esportiva", "Gols da Rodada"],
    filmes: ["Sessão da Tarde: Aventura", "Cine Ação", "Corujão 🦉", "Comédia Nacional", "Clássicos do Cinema", "Estreia: O Último Voo"],
    infantil: ["Desenhos da Manhã", "Turminha Animada 🧸", "Hora da História", "Aventuras no Espaço 🚀", "Canções para Crianças"],
    documentarios: ["Planeta Água 🌊", "Segredos da História", "Amazônia Selvagem", "Engenharia Extrema", "Mistérios do Universo ✨"],
    musica: ["Top Brasil 🎵", "Acústico ao Vivo", "Sertanejo Total", "Clipes da Semana", "Samba de Raiz"],
    variedades: ["Cozinha Prática", "Casa & Decoração", "Viagem Sem Fim ✈️", "Moda em Ação", "Reality: A Casa ⭐"],
    adult: ["Programação Adulta", "Sessão da Meia-Noite"],
    hostile: [HOSTILE.epgMarkup, HOSTILE.imgAttr, "Programa Comum"],
    radiologia: ["Saúde em Foco", "Consulta ao Vivo", "Médicos Respondem"],
  };
  // Chosen by hash without regard to the channel's topic, so a description need not suit the title
  // beside it.
  const EPG_DESCRIPTIONS = [
    "Acompanhe as principais notícias do Brasil e do mundo.",
    "Ao vivo, com comentários e análise após o apito final.",
    "Uma história emocionante para toda a família.",
    "Receitas fáceis e dicas para o dia a dia.",
    "Episódio inédito. Classificação: livre.",
    "Reprise do programa exibido ontem à noite.",
  ];

  // Some heads begin with a lower-case accented letter or an underscore. Plain character-code
  // order puts those after the capitals, while a locale-aware sort places them elsewhere, so the
  // names show which kind of sort a list uses.
  const MOVIE_HEADS = ["O Segredo", "A Última Viagem", "Noite Sem Fim", "O Caminho", "Amor à Primeira Vista", "A Herança", "Operação Sombra", "O Silêncio", "Coração Valente", "A Fuga", "Sombras", "O Despertar", "Missão Final", "A Ilha", "Tempestade", "O Guardião", "Destino", "A Promessa", "Vozes", "O Retorno", "Horizonte", "Linha de Fogo", "Verão", "Estrelas", "Irmãos", "ônibus 174", "éramos Seis", "_Projeto X"];
  // Three of the 22 entries are empty, so some titles are a bare head. With 28 heads and 20
  // different tails there are at most 560 generated names, so movies in the large preset share
  // names and must be told apart by id.
  const MOVIE_TAILS = ["", "", "", " do Sertão", " de Ana", " Perdida", " em Lisboa", " no Rio", " da Meia-Noite", " Secreta", " das Águas", " do Norte", " em Família", " Proibido", " Eterno", " de Verão", " 2", " 3", ": O Recomeço", ": Parte II", " ⭐", " 🎬"];
  const SERIES_HEADS = ["Os Guardiões", "Cidade Oculta", "Família Moreira", "Sob o Mesmo Teto", "Rota do Sol", "Segunda Chance", "Engrenagem", "Irmandade do Mar", "Almas Perdidas", "Bom Dia, Helena", "Plantão Central", "Vila Esperança", "Detetive Souza", "Amores de Verão", "A Fazenda Velha", "Crônicas do Cerrado", "Mundo Animado", "Laços de Sangue", "Turma da Praça", "Código Azul", "árvore da Vida", "Ébano"];
  const SERIES_TAILS = ["", "", "", ": A Série", " Kids", " ⭐", " II", " Nordeste", " – Edição Extra", " 🎭", " (Dublado)", " (Legendado)"];
  const EPISODE_TITLES = ["O Começo", "Reviravolta", "A Decisão", "Segredos Revelados", "Noite de Tempestade", "O Reencontro", "Sem Saída", "Ponto de Virada", "A Verdade", "Recomeço", "Última Chance", "Despedida"];
  const PLOTS = [
    "Uma família do interior descobre um segredo que muda tudo.",
    "Dois amigos de infância se reencontram depois de vinte anos.",
    "Uma investigação policial revela uma rede de corrupção na capital.",
    "Uma jovem cientista tenta salvar a cidade de uma ameaça invisível.",
    "Comédia sobre uma viagem de férias que sai do controle. 😂",
    "Em meio à seca, um vaqueiro enfrenta o coronel da região.",
    "Um detetive aposentado volta à ativa para um último caso.",
    "Aventura épica pelas águas do Amazonas.",
    "A história real de um time de futebol de várzea. ⚽",
    "Um romance improvável entre uma chef e um crítico gastronômico.",
  ];
  const PEOPLE = ["Ana Souza", "Bruno Lima", "Carla Dias", "Diego Alves", "Érica Ramos", "Fábio Nunes", "Gabriela Costa", "Hélio Martins", "Íris Carvalho", "João Pereira", "Lúcia Mendes", "Márcio Rocha", "Natália Freitas", "Otávio Barros", "Paula Gonçalves", "Rogério Pinto"];
  const CASTS = [];
  // Built by arithmetic alone, so the casts are the same for every seed. The 16 is the length of
  // PEOPLE and has to follow it. For i = 1 the indexes are 1, (5 + 3) % 16 = 8 and (7 + 9) % 16 =
  // 0.
  for (let i = 0; i < 24; i++) CASTS.push([PEOPLE[i % 16], PEOPLE[(i * 5 + 3) % 16], PEOPLE[(i * 7 + 9) % 16]].join(", "));

  // ---------------------------------------------------------------------------------------------
  // Live categories and channels

  // The small preset's categories; counts are channel totals per category (hand-written rows included).
  const LIVE_BASE_CATEGORIES = [
    { id: "1", name: "Abertos", topic: "abertos", count: 30 },
    { id: "2", name: "Notícias", topic: "noticias", count: 25 },
    { id: "3", name: "Esportes", topic: "esportes", count: 30 },
    { id: "4", name: "Filmes e Séries", topic: "filmes", count: 28 },
    { id: "5", name: "Infantil", topic: "infantil", count: 22 },
    { id: "6", name: "Documentários", topic: "documentarios", count: 18 },
    { id: "7", name: "Música", topic: "musica", count: 22 },
    { id: "8", name: "Variedades", topic: "variedades", count: 22 },
    { id: "9", name: "Adultos +18", topic: "adult", count: 8, adult: true },
    { id: "10", name: "RÁDIOS FM", topic: "radio", count: 22, radio: true },
    // A radio category by its name (it begins with RADIO) though it holds health channels.
    { id: "11", name: "RADIOLOGIA", topic: "radiologia", count: 5, radio: true },
    { id: "12", name: HOSTILE.imgAttr, topic: "hostile", count: 8 },
  ];

  // Pairs of the shown label and the topic key. The topic must be a key of TV_NAMES, or tvName
  // would have no list to pick from.
  const LIVE_EXTRA_TOPICS = [
    ["Abertos", "abertos"], ["Notícias", "noticias"], ["Esportes", "esportes"], ["Filmes", "filmes"],
    ["Infantil", "infantil"], ["Documentários", "documentarios"], ["Música", "musica"], ["Variedades", "variedades"],
  ];
  // With eight topics these 24 qualifiers give 192 possible television categories. The large
  // preset uses 180 of them; asking for more than 192 would yield fewer categories than the preset
  // states.
  const LIVE_EXTRA_QUALIFIERS = ["HD", "FHD", "4K", "SD", "Nordeste", "Sul", "Sudeste", "Norte", "Centro-Oeste", "Portugal", "Latinos", "24h", "Premium", "PPV", "Alternativos", "Regionais", "Internacionais", "Legendados", "Dublados", "Clássicos", "Eventos", "Temporários", "Backup", "VIP"];
  const RADIO_EXTRA_NAMES = ["Rádios Nordeste", "RÁDIOS AM", "Rádios Sul", "RADIOS Gospel", "Rádios Sertanejas", "Rádios Notícias", "Rádio Web", "RÁDIOS Portugal"];

  // Hand-written channels: the rows that tests look for by id. Every other row is generated.
  // Ids 9 and 10 share a name: as texts "10" sorts before "9".
  const LIVE_FIXED = {
    "1": [
      [1, "Globo SP HD"], [2, "SBT HD"], [3, "Record TV HD"], [4, "Band HD"], [5, "globo RJ"],
      [6, "Ágora TV", { icon: "" }], [7, "TV RADIOATIVA"], [8, "Canal Ícone Perigoso", { icon: HOSTILE.jsUrl }],
      [9, "TV Cultura"], [10, "TV Cultura"], [11, "Canal Ação"], [12, "_Zeta"], [13, "Zeta"],
    ],
    "2": [
      [20, "Notícias Já"], [21, "GloboNews"], [22, "CNN Brasil"], [23, HOSTILE.markup],
      [24, "Canal Sem Guia", { epg: "" }], [25, "Canal Texto Puro", { plainEpg: true }], [26, "éxito Notícias"],
    ],
    "3": [[30, "ESPN Brasil"], [31, "ESPN Brasil 2"], [32, "SporTV"], [33, "SporTV 2"], [34, "Premiere FC"], [35, "Futebol ⚽ Ao Vivo", { icon: "" }]],
    "5": [[40, "Cartoon ⭐ Kids"], [41, "Discovery Kids"]],
    "7": [[50, "RADIO Mix FM", { radio: true }], [51, "Rádio Gaúcha", { radio: true }], [52, "rádio Cidade 102.7", { radio: true }], [53, "MTV Hits"]],
    "9": [[80, "Canal Adulto 1"], [81, "Canal Adulto 2"]],
    "10": [
      [60, "RADIO Jovem Pan FM", { radio: true }], [61, "Rádio Bandeirantes", { radio: true }],
      [62, "Antena 1 FM", { radio: true }], [63, "RADIO CBN", { radio: true }], [64, "Rádio Transamérica ⭐", { radio: true, icon: "" }],
    ],
    "11": [[90, "Saúde em Foco", { radio: true }], [91, "Medicina Hoje", { radio: true }]],
    "12": [[70, HOSTILE.imgAttr, { icon: HOSTILE.jsUrl }], [71, HOSTILE.svgBreakout]],
  };

  // Returns internal records with id, name, topic, flags and the channel count that buildLive
  // fills. The base records are copied before their counts are scaled, so a large catalog does not
  // alter the constants that a later small one starts from.
  function buildLiveCategories(cfg) {
    // Object spread, not Object.assign: the old-engine run deletes the page's newer built-ins.
    const cats = LIVE_BASE_CATEGORIES.map((c) => ({ ...c, count: c.count * cfg.baseScale }));
    // The small preset stops here with the twelve base categories, whose counts add up to its
    // liveTotal of 240. The steps below serve a preset with extra categories.
    if (cfg.liveExtraCategories > 0) {
      const rng = rngFor(cfg.seed, SALT.liveCats);
      let next = cats.length + 1;
      const extras = [];
      // The qualifier is the outer loop, so the list runs through the eight topics for one
      // qualifier before the next. Cutting it short therefore keeps a mix of topics instead of
      // dropping whole ones.
      for (let q = 0; q < LIVE_EXTRA_QUALIFIERS.length; q++) {
        for (let t = 0; t < LIVE_EXTRA_TOPICS.length; t++) {
          extras.push({ name: LIVE_EXTRA_TOPICS[t][0] + " " + LIVE_EXTRA_QUALIFIERS[q], topic: LIVE_EXTRA_TOPICS[t][1] });
        }
      }
      // liveExtraCategories includes the radio ones: 188 in the large preset means 180 television
      // categories and 8 radio categories. A value below 8 would make this negative, and slice
      // would then count from the end.
      const tvCount = cfg.liveExtraCategories - RADIO_EXTRA_NAMES.length;
      const chosen = extras.slice(0, tvCount);
      // Radio categories spread through the list, as providers mix them in.
      RADIO_EXTRA_NAMES.forEach((name, i) => {
        // chosen grows with each insertion, so the position is worked out from the current length.
        // The first goes in at floor(1 * 180 / 9) = 20, the second at floor(2 * 181 / 9) = 40. Ids
        // are given out afterwards, so the first radio extra becomes "33".
        chosen.splice(Math.floor(((i + 1) * chosen.length) / (RADIO_EXTRA_NAMES.length + 1)), 0, { name, topic: "radio", radio: true });
      });
      const baseTotal = cats.reduce((n, c) => n + c.count, 0);
      // What the base categories leave for the extras: in the large preset 20400 - 4 * 240 =
      // 19440. The clamp avoids negative shares when the base alone exceeds the total.
      const remaining = Math.max(0, cfg.liveTotal - baseTotal);
      // Weights run from 0.4 to just under 2, so the largest extra category can hold close to five
      // times the smallest.
      const weights = chosen.map(() => 0.4 + rng() * 1.6);
      const sum = weights.reduce((a, b) => a + b, 0);
      let given = 0;
      chosen.forEach((c, i) => {
        c.id = String(next++);
        // Rounding down keeps the sum at or below remaining, and the lower bound of 1 prevents an
        // empty category. If that bound applied often, given could pass remaining and the total
        // would end above liveTotal.
        c.count = Math.max(1, Math.floor((remaining * weights[i]) / sum));
        given += c.count;
      });
      // Rounding down leaves some rows over; they go out one at a time from the first extra on,
      // until the counts add up to remaining exactly. If given has already reached remaining, the
      // loop does nothing.
      for (let i = 0; given < remaining; i = (i + 1) % chosen.length, given++) chosen[i].count++;
      cats.push.apply(cats, chosen);
    }
    return cats;
  }

  function radioName(rng) {
    // About one station in four carries no radio word: it is radio by its category alone.
    const core = pick(rng, RADIO_NAMES) + pick(rng, RADIO_FREQS);
    // The prefix is drawn only for a name that gets one, so a station uses three or four draws.
    // The rows after it depend on that, but the same seed still takes the same path.
    return rng() < 0.25 ? core : pick(rng, RADIO_PREFIXES) + core;
  }

  // Numbered topics add n, the place in the category, while the others add a random suffix and may
  // repeat. In category "9" two hand-written channels come first, so generated ones start with n =
  // 3. A topic "radio" must not get here, because TV_NAMES has no such key.
  function tvName(rng, topic, n) {
    if (topic === "adult") return pick(rng, TV_NAMES.adult) + " " + n;
    if (topic === "hostile") return pick(rng, TV_NAMES.hostile) + " " + n;
    if (topic === "radiologia") return pick(rng, TV_NAMES.radiologia) + " " + n;
    return pick(rng, TV_NAMES[topic]) + pick(rng, TV_SUFFIXES);
  }

  // One generator runs through the whole list in category order, so a changed count, or a new
  // category in the middle, alters the rows after it. Hand-written ids stay below 1000 and
  // generated ids count up from 1000 across categories, which keeps them unique.
  function buildLive(cfg, cats) {
    const rng = rngFor(cfg.seed, SALT.live);
    const rows = [];
    const meta = new Map(); // stream_id -> { topic, radio, plainEpg }
    let generated = 0;
    const add = (id, name, cat, opts) => {
      opts = opts || {};
      // Either source is enough: a station placed in the music category is radio by its own flag,
      // and the health channels of "RADIOLOGIA" are radio by their category.
      const radio = !!(opts.radio || cat.radio);
      let icon;
      // The test is for undefined and not for a false value, because an empty icon is a deliberate
      // choice that must not be replaced. A given icon also uses no draw.
      if (opts.icon !== undefined) icon = opts.icon;
      else {
        // One draw decides: below 0.15 there is no icon (15 %), below 0.18 a path that answers 404
        // (3 %), and otherwise a normal logo (82 %).
        const r = rng();
        icon = r < 0.15 ? "" : r < 0.18 ? missing(id) : logo(id);
      }
      // An explicit value wins, even an empty one, as for channel 24. Radio rows get an empty id,
      // and shortEpg answers an empty id with no listings.
      const epg = opts.epg !== undefined ? opts.epg : radio ? "" : "c" + id + ".tevaro.sim";
      // The field "added" takes a draw here, after the icon's. It lies between one hour and 730
      // days before the catalog's epoch and is text, so sorting by it needs Number.
      rows.push({
        num: rows.length + 1,
        name,
        stream_type: "live",
        stream_id: id,
        stream_icon: icon,
        epg_channel_id: epg,
        added: String(cfg.epoch - intIn(rng, 3600, 730 * 86400)),
        category_id: cat.id,
        custom_sid: "",
        tv_archive: 0,
        direct_source: "",
        tv_archive_duration: 0,
      });
      // Topic and flags stay out of the row, which thus holds provider fields alone. The key is
      // the numeric id, so a lookup has to pass row.stream_id and not the text a caller gave.
      meta.set(id, { topic: cat.topic, radio, plainEpg: !!opts.plainEpg });
    };
    for (const cat of cats) {
      const fixed = LIVE_FIXED[cat.id] || [];
      for (const s of fixed) add(s[0], s[1], cat, s[2]);
      // Starts after the hand-written rows because cat.count includes them: category "1" in the
      // small preset has 13 of them and gets 17 more to reach 30.
      for (let k = fixed.length; k < cat.count; k++) {
        const id = 1000 + generated++;
        // The flag alone does not decide: "RADIOLOGIA" is a radio category with the topic
        // "radiologia", so its channels get health names from tvName.
        if (cat.radio && cat.topic === "radio") add(id, radioName(rng), cat);
        else add(id, tvName(rng, cat.topic, k + 1), cat);
        // An occasional repeated name inside a category: ties for the name sort.
        if (rng() < 0.02 && k + 1 < cat.count) {
          const prev = rows[rows.length - 1];
          // The repeat has its own id, its own icon draw and its own date; the name is what the
          // two rows share.
          add(1000 + generated++, prev.name, cat);
          // The repeat takes one of the category's places. Together with the k + 1 < cat.count
          // check above, this keeps the category at its exact count; a repeat after the last place
          // would exceed it.
          k++;
        }
      }
    }
    return { rows, meta };
  }

  // ---------------------------------------------------------------------------------------------
  // Movies and series

  const VOD_BASE_CATEGORIES = [
    ["1001", "Lançamentos", "Lançamento"], ["1002", "Ação e Aventura", "Ação"], ["1003", "Comédia", "Comédia"],
    ["1004", "Drama", "Drama"], ["1005", "Terror e Suspense", "Terror"], ["1006", "Ficção Científica", "Ficção Científica"],
    ["1007", "Animação", "Animação"], ["1008", "Nacionais", "Drama"], ["1009", "Documentários", "Documentário"],
    ["1010", "Clássicos", "Drama"], ["1011", "Filmes Adultos", "Adulto", true], ["1012", HOSTILE.scriptClose, "Drama"],
  ];
  // Entries are id, name, genre and an optional adult mark. The ids run without a gap to "2010",
  // and createCatalog passes 2011 as the first id for extras, so a new base category must move
  // that number too.
  const SERIES_BASE_CATEGORIES = [
    ["2001", "Séries Nacionais", "Drama"], ["2002", "Drama", "Drama"], ["2003", "Comédia", "Comédia"],
    ["2004", "Policial", "Policial"], ["2005", "Novelas", "Novela"], ["2006", "Anime", "Animação"],
    ["2007", "Infantil", "Infantil"], ["2008", "Documentais", "Documentário"], ["2009", "Séries +18", "Adulto", true],
    ["2010", HOSTILE.svgBreakout, "Drama"],
  ];
  // Pairs of label and genre. Eleven topics times twelve qualifiers allow 132 extra categories,
  // enough for the 88 movie and 50 series extras of the large preset.
  const LIBRARY_EXTRA_TOPICS = [["Ação", "Ação"], ["Comédia", "Comédia"], ["Drama", "Drama"], ["Terror", "Terror"], ["Romance", "Romance"], ["Ficção", "Ficção Científica"], ["Animação", "Animação"], ["Suspense", "Suspense"], ["Nacionais", "Drama"], ["Família", "Família"], ["Policial", "Policial"]];
  const LIBRARY_EXTRA_QUALIFIERS = ["4K", "HD", "Dublado", "Legendado", "Anos 80", "Anos 90", "Coleção", "Premiados", "Cinema", "Lançamentos", "Clássicos", "Raridades"];

  // Shared by movies and series and free of random draws. Extras follow the base categories with
  // consecutive ids from firstId and are not adult, so the adult categories are the same in both
  // presets.
  function buildLibraryCategories(cfg, base, extraCount, firstId) {
    const cats = base.map((b) => ({ id: b[0], name: b[1], genre: b[2], adult: !!b[3] }));
    let next = firstId;
    // Both loops test the count, so the list can end in the middle of a qualifier: 50 extras are
    // four full rounds of eleven topics and six of the fifth. With an extraCount of 0 the base
    // list comes back alone.
    for (let q = 0; q < LIBRARY_EXTRA_QUALIFIERS.length && cats.length - base.length < extraCount; q++) {
      for (let t = 0; t < LIBRARY_EXTRA_TOPICS.length && cats.length - base.length < extraCount; t++) {
        cats.push({ id: String(next++), name: LIBRARY_EXTRA_TOPICS[t][0] + " " + LIBRARY_EXTRA_QUALIFIERS[q], genre: LIBRARY_EXTRA_TOPICS[t][1], adult: false });
      }
    }
    return cats;
  }

  // Spreads total rows over the categories: hand-written rows first, the rest by seeded weights.
  function spread(rng, cats, total, fixedCount) {
    // An adult category gets the fixed weight 0.3 without a draw; the others draw a weight from
    // 0.5 to just under 2. Adult categories therefore stay small whatever the seed.
    const weights = cats.map((c) => (c.adult ? 0.3 : 0.5 + rng() * 1.5));
    const sum = weights.reduce((a, b) => a + b, 0);
    // The counts returned cover generated rows alone, unlike the live counts, which include the
    // hand-written ones. For the small preset's movies, 300 - 10 leaves 290 to share out.
    const rest = Math.max(0, total - fixedCount);
    const counts = weights.map((w) => Math.max(1, Math.floor((rest * w) / sum)));
    let given = counts.reduce((a, b) => a + b, 0);
    // Hands out the rows lost to rounding, one per category from the first on, so that with the
    // given presets the generated and hand-written rows together meet the total.
    for (let i = 0; given < rest; i = (i + 1) % counts.length, given++) counts[i]++;
    return counts;
  }

  // Hand-written movies get ids from 500001 and generated ones from 500100, so the numbers in
  // MOVIE_FIXED have to stay below 100. The base also keeps movie ids clear of the live ids, which
  // start at 1 and 1000.
  const MOVIE_BASE_ID = 500000;
  const MOVIE_FIXED = [
    [1, "1012", HOSTILE.imgAttr],
    [2, "1004", "ágata e o Mar"],
    [3, "1004", "Último Tango em São Paulo"],
    [4, "1003", "Férias em Família 🎄"],
    [5, "1002", "Filme Sem Capa", { icon: "" }],
    [6, "1002", "Capa Perigosa", { icon: HOSTILE.jsUrl }],
    [7, "1001", "Um Título Muito Longo Que Não Cabe Em Uma Linha Só De Jeito Nenhum Mesmo"],
    [8, "1001", "Capa Quebrada", { icon: "missing" }],
    [9, "1012", HOSTILE.markup],
    [10, "1011", "Filme Adulto 1"],
  ];

  // spread draws from the same generator before the first row is made, so another number of
  // categories changes the movies as well as their distribution.
  function buildMovies(cfg, cats) {
    const rng = rngFor(cfg.seed, SALT.vod);
    const counts = spread(rng, cats, cfg.vodTotal, MOVIE_FIXED.length);
    const rows = [];
    const add = (id, cat, name, opts) => {
      opts = opts || {};
      // The word "missing" stands for a path that answers 404, any other given value is used as it
      // is, and without one about 6 % of the movies have no cover. The random cover is the one
      // case that takes a draw.
      const icon = opts.icon === "missing" ? missing(id) : opts.icon !== undefined ? opts.icon : rng() < 0.06 ? "" : poster(id);
      // Ratings run from 3.0 to 9.8 with one decimal. The five-point value is half of that, also
      // rounded to one decimal: 7.4 gives round(37) / 10 = 3.7.
      const rating10 = Math.round((3 + rng() * 6.8) * 10) / 10;
      // Fields are evaluated in the order written, and "added", "year" and "plot" draw in turn.
      // Moving one of them past another changes the values of this movie for every seed.
      rows.push({
        num: rows.length + 1,
        name,
        title: name,
        stream_type: "movie",
        stream_id: id,
        stream_icon: icon,
        rating: rating10.toFixed(1),
        rating_5based: Math.round(rating10 * 5) / 10,
        added: String(cfg.epoch - intIn(rng, 600, 1500 * 86400)),
        category_id: cat.id,
        container_extension: "mp4",
        custom_sid: "",
        direct_source: "",
        year: String(intIn(rng, 1965, 2025)),
        plot: pick(rng, PLOTS),
      });
    };
    const byId = new Map(cats.map((c) => [c.id, c]));
    // Hand-written rows come first and take their category from the map. An id missing from the
    // category list would give undefined, and add would fail on cat.id.
    for (const s of MOVIE_FIXED) add(MOVIE_BASE_ID + s[0], byId.get(s[1]), s[2], s[3]);
    let generated = 0;
    cats.forEach((cat, i) => {
      for (let k = 0; k < counts[i]; k++) {
        // Adult titles are numbered from 2 because the hand-written "Filme Adulto 1" already sits
        // in that category.
        const name = cat.adult ? "Filme Adulto " + (k + 2) : pick(rng, MOVIE_HEADS) + pick(rng, MOVIE_TAILS);
        add(MOVIE_BASE_ID + 100 + generated++, cat, name);
      }
    });
    return rows;
  }

  const SERIES_FIXED = [
    [1, "2002", "Série com Marcação", { markupEpisode: true }],
    // Season keys 1, 2 and 10: a text sort would put 10 before 2.
    [2, "2002", "Temporadas Salteadas", { seasons: [1, 2, 10] }],
    [3, "2010", HOSTILE.svgBreakout],
    [4, "2004", "ângulo Morto"],
    [5, "2003", "Série Sem Capa", { cover: "" }],
    [6, "2003", "Capa Perigosa", { cover: HOSTILE.jsUrl }],
    [7, "2007", "Turma do Bairro 🧒"],
    [8, "2009", "Série Adulta 1"],
  ];

  // Returns the rows together with a map of special cases for seriesInfo. Ids are 1 to 8 for the
  // hand-written series and 1000 upward for the rest; live channels use the same numbers, so an id
  // means something only along with its kind.
  function buildSeries(cfg, cats) {
    const rng = rngFor(cfg.seed, SALT.series);
    const counts = spread(rng, cats, cfg.seriesTotal, SERIES_FIXED.length);
    const rows = [];
    const opts = new Map();
    const add = (id, cat, name, o) => {
      o = o || {};
      const cover = o.cover !== undefined ? o.cover : rng() < 0.06 ? "" : poster(id);
      const rating10 = Math.round((4 + rng() * 5.8) * 10) / 10;
      // Between 30 and 9000 whole days before the epoch. It is kept in a variable so that
      // releaseDate and year come from the same draw and agree.
      const released = cfg.epoch - intIn(rng, 30, 9000) * 86400;
      // As with the movies, the order of the fields is the order of the draws: plot, cast,
      // director, last_modified and running time. Insert a new random field after these to leave
      // their values alone.
      rows.push({
        num: rows.length + 1,
        name,
        title: name,
        series_id: id,
        cover,
        plot: pick(rng, PLOTS),
        cast: pick(rng, CASTS),
        director: pick(rng, PEOPLE),
        genre: cat.genre,
        releaseDate: isoDate(released),
        last_modified: String(cfg.epoch - intIn(rng, 600, 1500 * 86400)),
        rating: rating10.toFixed(1),
        rating_5based: Math.round(rating10 * 5) / 10,
        backdrop_path: [backdrop(id)],
        youtube_trailer: "",
        episode_run_time: String(pick(rng, [22, 30, 45, 50, 60])),
        category_id: cat.id,
        year: isoDate(released).slice(0, 4),
      });
      // Stores just the entries that seriesInfo treats differently; a special cover has already
      // been written into the row.
      if (o.markupEpisode || o.seasons) opts.set(id, o);
    };
    const byId = new Map(cats.map((c) => [c.id, c]));
    for (const s of SERIES_FIXED) add(s[0], byId.get(s[1]), s[2], s[3]);
    let generated = 0;
    cats.forEach((cat, i) => {
      for (let k = 0; k < counts[i]; k++) {
        const name = cat.adult ? "Série Adulta " + (k + 2) : pick(rng, SERIES_HEADS) + pick(rng, SERIES_TAILS);
        add(1000 + generated++, cat, name);
      }
    });
    return { rows, opts };
  }

  // ---------------------------------------------------------------------------------------------
  // Catalog

  const PRESETS = {
    small: { baseScale: 1, liveTotal: 240, liveExtraCategories: 0, vodTotal: 300, vodExtraCategories: 0, seriesTotal: 80, seriesExtraCategories: 0 },
    large: { baseScale: 4, liveTotal: 20400, liveExtraCategories: 188, vodTotal: 50400, vodExtraCategories: 88, seriesTotal: 10200, seriesExtraCategories: 50 },
  };

  // Leaves out the count, topic, genre and flags that the builders keep on their category records,
  // so a reader of the row has the name alone to tell an adult or radio category by.
  const categoryRow = (c) => ({ category_id: c.id, category_name: c.name, parent_id: 0 });

  // Returns at once with nothing generated: each list is built on its first read and then kept.
  // Two catalogs with equal options have equal content but separate caches and rows.
  function createCatalog(options) {
    options = options || {};
    // Any value other than "large", a misspelt one included, gives the small preset.
    const presetName = options.preset === "large" ? "large" : "small";
    // The seed becomes an unsigned 32-bit number, so "7" and 7 give the same catalog and text that
    // is no number acts as 0. The epoch is cut to whole seconds, because clock texts and date
    // fields are built from it.
    const cfg = {
      ...PRESETS[presetName],
      seed: (options.seed === undefined ? 1 : Number(options.seed)) >>> 0,
      // "Now" of the catalog's dates; fixed so that both sides agree without sharing a clock.
      epoch: options.epochSeconds === undefined ? 1735689600 : Math.floor(Number(options.epochSeconds)),
      tzOffsetMinutes: options.tzOffsetMinutes === undefined ? -180 : Number(options.tzOffsetMinutes),
      // Default "now" of the short EPG; the real clock when not given.
      nowMs: options.nowMs === undefined ? null : Number(options.nowMs),
    };

    const cache = {};
    // Runs make on the first call and returns that same object from then on, so a caller that
    // changes a list or row changes it for later readers too. The keys share one cache with
    // inCategory and recent; reusing a key would return the wrong list without an error.
    const once = (key, make) => () => (key in cache ? cache[key] : (cache[key] = make()));

    const liveCats = once("liveCats", () => buildLiveCategories(cfg));
    // Reading the channels builds the categories first, because their counts say how many rows to
    // make. Movies and series depend on their categories in the same way.
    const live = once("live", () => buildLive(cfg, liveCats()));
    const vodCats = once("vodCats", () => buildLibraryCategories(cfg, VOD_BASE_CATEGORIES, cfg.vodExtraCategories, 1013));
    const movies = once("movies", () => buildMovies(cfg, vodCats()));
    const seriesCats = once("seriesCats", () => buildLibraryCategories(cfg, SERIES_BASE_CATEGORIES, cfg.seriesExtraCategories, 2011));
    const series = once("series", () => buildSeries(cfg, seriesCats()));

    // Takes a function for the rows so that making the index does not build the list until the
    // first lookup. Ids are stored as text, which lets 7 and "7" find the same row.
    const indexBy = (key, rows, field) => once(key, () => {
      const map = new Map();
      for (const r of rows()) map.set(String(r[field]), r);
      return map;
    });
    const liveById = indexBy("liveById", () => live().rows, "stream_id");
    const movieById = indexBy("movieById", movies, "stream_id");
    const seriesById = indexBy("seriesById", () => series().rows, "series_id");
    const liveCatById = once("liveCatById", () => new Map(liveCats().map((c) => [c.id, c])));
    const vodCatById = once("vodCatById", () => new Map(vodCats().map((c) => [c.id, c])));

    const catalog = { seed: cfg.seed, preset: presetName, epochSeconds: cfg.epoch, tzOffsetMinutes: cfg.tzOffsetMinutes };
    // The properties are enumerable getters, so copying the catalog with a spread or passing it to
    // JSON.stringify reads each of them and builds every list.
    const lazy = (name, get) => Object.defineProperty(catalog, name, { enumerable: true, configurable: true, get });
    // Methods stay out of Object.keys and, as defineProperty leaves them non-writable, a plain
    // assignment cannot replace them.
    const method = (name, fn) => Object.defineProperty(catalog, name, { enumerable: false, value: fn });

    lazy("liveCategories", once("liveCategoryRows", () => liveCats().map(categoryRow)));
    lazy("liveStreams", () => live().rows);
    lazy("radioCategoryIds", once("radioCategoryIds", () => liveCats().filter((c) => c.radio).map((c) => c.id)));
    // Holds the same row objects as liveStreams, which includes radio too. Stations filed under a
    // television category are found as well, because the row's flag is read and not the
    // category's.
    lazy("radioStreams", once("radioStreams", () => live().rows.filter((r) => live().meta.get(r.stream_id).radio)));
    lazy("vodCategories", once("vodCategoryRows", () => vodCats().map(categoryRow)));
    lazy("vodStreams", movies);
    lazy("seriesCategories", once("seriesCategoryRows", () => seriesCats().map(categoryRow)));
    lazy("series", () => series().rows);
    // Needs the category lists alone, so reading it does not generate channels, movies or series.
    lazy("adultCategoryIds", once("adultCategoryIds", () => ({
      live: liveCats().filter((c) => c.adult).map((c) => c.id),
      movies: vodCats().filter((c) => c.adult).map((c) => c.id),
      series: seriesCats().filter((c) => c.adult).map((c) => c.id),
    })));

    // Brings the spellings of a kind to one key, so "vod" and "movies" share cache entries and the
    // key fits adultCategoryIds. "radio" stands for the whole live list, not just the stations. An
    // unknown kind gives null, which each caller has to handle.
    const kindRows = (kind) => {
      const k = String(kind || "").toLowerCase();
      if (k === "live" || k === "radio") return { rows: live().rows, byId: liveById(), key: "live" };
      if (k === "movie" || k === "movies" || k === "vod") return { rows: movies(), byId: movieById(), key: "movies" };
      if (k === "series") return { rows: series().rows, byId: seriesById(), key: "series" };
      return null;
    };

    // The row of a live channel, movie or series by its id (text or number), or null.
    method("find", (kind, id) => {
      const k = kindRows(kind);
      return (k && k.byId.get(String(id))) || null;
    });

    // The rows of one category in catalog order; an empty id gives every row of the kind.
    method("inCategory", (kind, categoryId) => {
      const k = kindRows(kind);
      if (!k) return [];
      const id = categoryId === undefined || categoryId === null ? "" : String(categoryId);
      if (!id) return k.rows;
      const key = "cat:" + k.key + ":" + id;
      // Filtered once per category and kept; an unknown id gives an empty list, which is kept as
      // well. The result is the shared list, so a caller that wants to sort it should copy it
      // first.
      if (!(key in cache)) cache[key] = k.rows.filter((r) => r.category_id === id);
      return cache[key];
    });

    // Gives the newest rows first. Any kind other than "series" is answered with movies, "live"
    // included.
    method("recent", (kind, limit) => {
      const isSeries = String(kind || "").toLowerCase() === "series";
      const key = isSeries ? "recentSeries" : "recentMovies";
      if (!(key in cache)) {
        const rows = isSeries ? series().rows : movies();
        const field = isSeries ? "last_modified" : "added";
        const idField = isSeries ? "series_id" : "stream_id";
        // The copy is needed because sort works in place and would reorder the catalog itself.
        // Dates are text and are compared as numbers; for equal dates the higher id comes first,
        // which makes the order independent of the sort used.
        cache[key] = rows.slice().sort((a, b) => Number(b[field]) - Number(a[field]) || b[idField] - a[idField]);
      }
      // No limit means 50. A fraction is rounded down, and a negative or unreadable limit gives 0
      // and so an empty list. The slice that follows is a new array holding the shared rows.
      const n = limit === undefined || limit === null ? 50 : Math.max(0, Math.floor(Number(limit)) || 0);
      return cache[key].slice(0, n);
    });

    // Builds a new answer per call from a generator tied to the movie's id, so it is the same each
    // time and does not depend on which movies were opened before. An unknown id gives null.
    method("vodInfo", (streamId) => {
      const row = movieById().get(String(streamId));
      if (!row) return null;
      const rng = rngFor(cfg.seed, SALT.vodInfo, row.stream_id);
      // 78 to 150 minutes plus 0 to 59 seconds, taken in two draws. Cast, director, month and day
      // draw after it in that order; the day stops at 28 so that it is valid in any month.
      const durationSecs = intIn(rng, 78, 150) * 60 + intIn(rng, 0, 59);
      const cat = vodCatById().get(row.category_id);
      return {
        info: {
          name: row.name,
          o_name: row.name,
          cover_big: row.stream_icon,
          movie_image: row.stream_icon,
          plot: row.plot,
          cast: pick(rng, CASTS),
          director: pick(rng, PEOPLE),
          genre: cat ? cat.genre : "",
          releasedate: row.year + "-" + pad2(intIn(rng, 1, 12)) + "-" + pad2(intIn(rng, 1, 28)),
          duration_secs: durationSecs,
          duration: clock(durationSecs),
          rating: row.rating,
          backdrop_path: [backdrop(row.stream_id)],
          youtube_trailer: "",
        },
        movie_data: {
          stream_id: row.stream_id,
          name: row.name,
          added: row.added,
          category_id: row.category_id,
          container_extension: row.container_extension,
        },
      };
    });

    // Seasons and episodes are not part of the catalog's lists; they are worked out here from the
    // series' id on each call and come out the same. An unknown id gives null.
    method("seriesInfo", (seriesId) => {
      const row = seriesById().get(String(seriesId));
      if (!row) return null;
      const quirks = series().opts.get(row.series_id) || {};
      const rng = rngFor(cfg.seed, SALT.seriesInfo, row.series_id);
      // For a series with fixed season numbers this is the array from SERIES_FIXED itself, so
      // nothing may be pushed to it. The next line adds numbers only when the array is a fresh
      // one, giving one to four seasons.
      const seasonNumbers = quirks.seasons || [];
      if (!quirks.seasons) for (let s = 1, n = intIn(rng, 1, 4); s <= n; s++) seasonNumbers.push(s);
      const runMinutes = Number(row.episode_run_time) || 45;
      const seasons = [];
      const episodes = {};
      // Seasons start 200 days apart and the first lies far enough back for the last to start 200
      // days before last_modified. With three seasons that is 600 days back. Twelve weekly
      // episodes span 84 days, so none is dated after last_modified.
      let firstAired = Number(row.last_modified) - seasonNumbers.length * 200 * 86400;
      for (const season of seasonNumbers) {
        const count = intIn(rng, 3, 12);
        const list = [];
        for (let e = 1; e <= count; e++) {
          // Each series has a block of 1000 ids and each season 50 of them: series 2, season 10,
          // episode 3 gives 1000000 + 2000 + 500 + 3 = 1002503. At most 12 episodes fit easily in
          // a season's 50, and season numbers up to 19 stay inside the block.
          const id = 1000000 + row.series_id * 1000 + season * 50 + e;
          // Up to four minutes either side of the series' running time. The shortest is 22
          // minutes, so the result stays well above zero, as clock needs.
          const secs = runMinutes * 60 + intIn(rng, -240, 240);
          // The markup title belongs to season 1, episode 2 of the marked series, and that episode
          // exists because a season has at least three. It takes no draw. Otherwise about 30 % of
          // the titles are just the number and the rest come from the list.
          const title = quirks.markupEpisode && season === 1 && e === 2 ? HOSTILE.episodeMarkup : rng() < 0.3 ? "Episódio " + e : pick(rng, EPISODE_TITLES);
          list.push({
            id: String(id),
            episode_num: e,
            title,
            container_extension: "mp4",
            info: { duration_secs: secs, duration: clock(secs), plot: pick(rng, PLOTS), movie_image: still(id), rating: (Math.round((5 + rng() * 4.9) * 10) / 10).toFixed(1) },
            season,
            added: String(firstAired + e * 7 * 86400),
          });
        }
        seasons.push({ season_number: season, name: "Temporada " + season, cover: row.cover, episode_count: count, air_date: isoDate(firstAired) });
        // Keys are season numbers as text. JavaScript lists such integer keys in rising numeric
        // order, so 1, 2 and 10 come out in that order when a reader loops over them.
        episodes[String(season)] = list;
        firstAired += 200 * 86400;
      }
      return {
        seasons,
        info: {
          name: row.name,
          cover: row.cover,
          plot: row.plot,
          cast: row.cast,
          director: row.director,
          genre: row.genre,
          releaseDate: row.releaseDate,
          rating: row.rating,
          backdrop_path: row.backdrop_path.slice(),
        },
        episodes,
      };
    });

    const b64Cache = new Map();
    // Titles and descriptions come from short fixed lists, so the map stays small while the same
    // texts are encoded for many channels.
    const b64 = (s) => {
      let v = b64Cache.get(s);
      if (v === undefined) b64Cache.set(s, (v = base64(s)));
      return v;
    };

    // A repeating schedule per channel (fixed slot length and phase), so any "now" gives the
    // same programme for the same instant and the current programme comes first.
    method("shortEpg", (streamId, limit, nowMs) => {
      const row = liveById().get(String(streamId));
      // An unknown channel and one without a guide id both get an empty list and not null, so the
      // caller can read epg_listings without a check.
      if (!row || !row.epg_channel_id) return { epg_listings: [] };
      const m = live().meta.get(row.stream_id);
      const n = limit === undefined || limit === null ? 4 : Math.max(0, Math.floor(Number(limit)) || 0);
      // The caller's time goes first, then the catalog's nowMs, then the real clock. Without the
      // first two, the same request gives different programmes as time passes.
      const at = nowMs !== undefined && nowMs !== null ? Number(nowMs) : cfg.nowMs !== null ? cfg.nowMs : Date.now();
      const now = Math.floor(at / 1000);
      const rng = rngFor(cfg.seed, SALT.epg, row.stream_id);
      // Slot length and phase depend on the seed and channel but not on the time; if they changed
      // with it, programmes would shift between two requests.
      const slot = pick(rng, [30, 45, 60, 90]) * 60;
      const phase = intIn(rng, 0, 3) * 15 * 60;
      const titles = EPG_TITLES[m.topic] || EPG_TITLES.abertos;
      // The number of the slot that contains now. With a slot of 3600, a phase of 900 and now =
      // 10000, floor(9100 / 3600) = 2, and that slot runs from 8100 to 11700.
      const first = Math.floor((now - phase) / slot);
      const listings = [];
      for (let k = first; k < first + n; k++) {
        const start = k * slot + phase;
        const stop = start + slot;
        // The hash takes the slot number and not the position in the answer, so a programme keeps
        // its title when it is asked for later or with another limit.
        const h = mix(mix(cfg.seed, row.stream_id), k);
        const title = titles[h % titles.length];
        // Shifts eight bits away before the remainder, so the description does not simply follow
        // the title's choice.
        const description = EPG_DESCRIPTIONS[(h >>> 8) % EPG_DESCRIPTIONS.length];
        // The id is the channel number followed by the last five digits of the slot number; the
        // double remainder keeps that part positive for times before 1970. Title and description
        // are base64 except on a channel marked plainEpg. The start and end texts are in the
        // catalog's zone, while the two timestamps are plain Unix seconds.
        listings.push({
          id: String(row.stream_id * 100000 + (((k % 100000) + 100000) % 100000)),
          epg_id: String(row.stream_id),
          title: m.plainEpg ? title : b64(title),
          lang: "pt",
          start: providerTime(start, cfg.tzOffsetMinutes),
          end: providerTime(stop, cfg.tzOffsetMinutes),
          description: m.plainEpg ? description : b64(description),
          channel_id: row.epg_channel_id,
          start_timestamp: String(start),
          stop_timestamp: String(stop),
        });
      }
      return { epg_listings: listings };
    });

    method("streamUrl", streamUrl);
    // An unknown id gives false, the same as a television channel.
    method("isRadioStream", (streamId) => {
      const row = liveById().get(String(streamId));
      return !!(row && live().meta.get(row.stream_id).radio);
    });
    // False for an unknown kind or category. The id is compared as text, so a numeric id works
    // too. The call goes through kindRows and so also builds the rows of that kind.
    method("isAdultCategory", (kind, categoryId) => {
      const k = kindRows(kind);
      const ids = k ? catalog.adultCategoryIds[k.key] : [];
      return ids.indexOf(String(categoryId)) >= 0;
    });
    method("liveCategory", (id) => {
      const c = liveCatById().get(String(id));
      return c ? categoryRow(c) : null;
    });

    return catalog;
  }

  // Reads every list and therefore builds the whole catalog. For the small preset it reports 240
  // channels in 12 categories, 300 movies and 80 series. Stations are counted in liveStreams as
  // well as in radioStreams.
  function counts(catalog) {
    const ids = catalog.adultCategoryIds;
    return {
      preset: catalog.preset,
      seed: catalog.seed,
      liveCategories: catalog.liveCategories.length,
      liveStreams: catalog.liveStreams.length,
      radioCategories: catalog.radioCategoryIds.length,
      radioStreams: catalog.radioStreams.length,
      vodCategories: catalog.vodCategories.length,
      vodStreams: catalog.vodStreams.length,
      seriesCategories: catalog.seriesCategories.length,
      series: catalog.series.length,
      adultCategories: { live: ids.live.length, movies: ids.movies.length, series: ids.series.length },
    };
  }

  const api = { createCatalog, counts, hostileTexts, streamUrl, imageInfo, presets: Object.keys(PRESETS) };

  if (typeof module === "object" && module.exports) module.exports = api;
  else root.TevaroSimFixtures = api;
})(typeof globalThis !== "undefined" ? globalThis : this);
