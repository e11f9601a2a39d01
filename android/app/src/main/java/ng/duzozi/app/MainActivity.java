package ng.duzozi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
