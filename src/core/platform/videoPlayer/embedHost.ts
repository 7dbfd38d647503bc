/**
 * The video service's privacy-enhanced player: it sets no cookies until the patient plays, so an
 * embedded video does not tell the service who uses a health app before they choose to watch.
 */
export const EMBED_HOST = 'https://www.youtube-nocookie.com';

/**
 * Runs in the device player's page before its own script. That page builds its player through the
 * IFrame API without naming a host; this makes every player it creates use `EMBED_HOST`, through the
 * API's documented `host` option (and its default, `YTConfig.host`, for players made another way).
 * The API assigns `YT` and then `YT.Player`, so both are caught as they are set.
 */
export const PRIVACY_HOST_SCRIPT = `(function () {
  var HOST = ${JSON.stringify(EMBED_HOST)};
  window.YTConfig = { host: HOST };
  function withHost(Player) {
    if (typeof Player !== 'function' || Player.__privacyHost) return Player;
    function HostedPlayer(element, options) {
      var settings = {};
      for (var name in options || {}) settings[name] = options[name];
      settings.host = HOST;
      return new Player(element, settings);
    }
    HostedPlayer.prototype = Player.prototype;
    HostedPlayer.__privacyHost = true;
    return HostedPlayer;
  }
  function watchPlayer(api) {
    if (!api || typeof api !== 'object') return;
    var player = withHost(api.Player);
    try {
      Object.defineProperty(api, 'Player', {
        configurable: true,
        enumerable: true,
        get: function () { return player; },
        set: function (value) { player = withHost(value); },
      });
    } catch (e) {}
  }
  var api = window.YT;
  watchPlayer(api);
  Object.defineProperty(window, 'YT', {
    configurable: true,
    get: function () { return api; },
    set: function (value) { api = value; watchPlayer(value); },
  });
})();
true;`;
